/**
 * Display names of the built-in studio catalogue, one per line, in catalogue order per category. Everything
 * else about an item (its prompt phrase, file name and address) follows from its name and category.
 */
export const CATALOGUE_NAMES = {
  style: `
Enhance
Anime
Photographic
Digital Art
Comic Book
Fantasy Art
Analog Film
Neon Punk
Isometric
Low Poly
Origami
Line Art
Craft Clay
Cinematic
3D Model
Tile Texture
Abstract
Abstract Expressionism
Action Painting
Art Brut
Bauhaus
Biomechanical
Cyberpunk
Steampunk
Dystopian
Futuristic
Gothic
Glitch Art
Vaporwave
Synthwave
Retro Arcade
Papercraft
Collage
Depth Of Field
Long Exposure
Tilt-Shift
Silhouette
Film Noir
Watercolor
Ink Wash
Charcoal Sketch
Pencil Sketch
Pastel Drawing
Stained Glass
Mosaic
Pop Art
Street Art
Realistic Portraits
Fashion Photography
Food Photography
Pixel Art
Voxel Art
Claymation
Stop Motion
Kawaii
Chibi
Manga
Cel Shaded
Ukiyo-e
Art Nouveau
Minimalist
Surrealism
Cubism
Impressionism
Expressionism
Futurism
Constructivism
Dadaism
Magic Realism
Tribal
Graffiti
Neon Noir
Sci-Fi
Space Art
Fairy Tale
Horror
Dark Fantasy
Halloween
Christmas
Easter
Valentine
Toy Brick
Paper Cut
Embroidery
Knitted
Sticker
Logo
Tattoo
Blueprint
Infographic
Retro Poster
Vintage Photo
Instant Photo
Double Exposure
HDR
Macro Photography
Dreamscape
Winter Vibes
Oil Painting
No Style
Photorealistic
Acrylic Paint
Psychedelia
Gouache
Lowbrow Art
Graphic Novel
Concept Art
Matte Painting
Airbrush
Woodcut Print
Grunge
Fauvism
Linocut
Etching
Vintage Lithograph
Sumi-e
Fresco
Baroque
Rococo
Renaissance
Romanticism
Neoclassicism
Realism
Pointillism
Tonalism
Luminism
Pre-Raphaelite
Symbolism
Primitivism
Naive Art
Folk Art
Outsider Art
Op Art
Kinetic Art
Suprematism
De Stijl
Orphism
Vorticism
Precisionism
Regionalism
Social Realism
Art Informel
Tachisme
Color Field
Hard Edge
Lyrical Abstraction
Neo-Expressionism
Neo-Pop
Superflat
Memphis Design
Swiss Design
Brutalist Poster
Psychedelic Poster
Propaganda Poster
Travel Poster
Pulp Cover
Noir Comic
Korean Manhwa
Webtoon Comic
Storybook
Picture Book
Vector Illustration
Flat Design
Line Drawing
Doodle Art
Chalkboard Art
Crayon Drawing
Marker Sketch
Ballpoint Pen
Blacklight Poster
Holographic
Iridescent
Liquid Chrome
Art Deco
Glassmorphism
Claymorphism
Neumorphism
Classic Cartoon
Caricature
Comic Strip
Anime Cel
Studio Portrait
Cinematic Still
Movie Poster
Album Cover
Book Cover
Magazine Cover
Editorial Photo
Product Shot
Architectural Render
Interior Render
Game Asset
Sprite Sheet
Tarot Card
Playing Card
Botanical Illustration
Scientific Illustration
Medical Illustration
Map Illustration
Technical Drawing
Patent Drawing
Bokeh
Lomography
Cross Process
Sepia
Daguerreotype
Cyanotype
Tintype Portrait
Infrared Film
Thermal Imaging
X-Ray
Night Vision
Drone Shot
Fisheye View
Wide Panorama
Split Tone
Monochrome
Duotone Print
Risograph
Screen Print
Halftone
Ben-Day Dots
Mezzotint
Aquatint
Scratchboard Art
Quilling
Batik
Tapestry
Cross Stitch
Plush Toy
Porcelain Figurine
Marble Statue
Bronze Sculpture
Ice Sculpture
Sand Art
Smoke Art
Light Painting
Neon Sign
Lantern Light
Candle Glow
Ethereal Glow
Whimsical
Moody
Serene
Epic
Heroic
Mystical Aura
Celestial
Cosmic Horror
Nebula
Aurora
Bioluminescent
Underwater
Frozen Tundra
Volcanic Glow
Desert Mirage
Jungle Fever
Cottagecore
Dark Academia
Lo-Fi
Solarpunk`,
  Themes: `
Rustic
Vintage
Bohemian
Industrial
Futuristic
Cyberpunk
Steampunk
Coastal
Tropical
Enchanted Forest
Underwater World
Outer Space
Post-Apocalyptic
Medieval
Wild West
Jungle
Desert Oasis
Arctic
Winter Wonderland
Autumn Harvest
Spring Bloom
Summer Vacation
Halloween
Christmas
Easter
Carnival
Circus
Fairground
Haunted House
Pirate
Viking
Samurai
Ninja
Egyptian
Greek Mythology
Norse Mythology
Aztec
Mayan
Celtic
Arabian Nights
Oriental Garden
Zen
Safari
Farm Life
Country Fair
Urban Jungle
Neon City
Retro Diner
Speakeasy
Hollywood Glamour
Film Set
Rock And Roll
Disco
Hip Hop
Jazz Club
Punk Rock
Royal Palace
Castle
Dungeon
Dragon Lair
Wizard School
Alchemy
Witchcraft
Fairy Garden
Mermaid Lagoon
Atlantis
Lost City
Jungle Temple
Volcano Island
Sky Islands
Floating City
Cloud Kingdom
Candy Land
Toy Store
Dollhouse
Tea Party
Picnic
Garden Party
Wedding
Birthday Party
Baby Shower
Graduation
New Year
Fireworks Night
Lantern Festival
Cherry Blossom Festival
Harvest Moon
Day Of The Dead
Mardi Gras
Sports Stadium
Racing Track
Space Station
Alien Planet
Mars Colony
Robot Factory
Cyber Lab
Time Travel
Mad Scientist
Detective Noir
Spy Thriller
Superhero City
Zombie Apocalypse
Western Saloon
Gold Rush
Train Journey
Road Trip
Mountain Cabin
Lake House
Lighthouse
Harbor
Fishing Village
Ski Resort
Camping
Glamping
Music Festival
Masquerade Ball
Secret Garden`,
  Camera: `
Macro Lens
24Mm
35Mm
50Mm
85Mm
135Mm
Wide Angle
Ultra Wide
Telephoto
Fisheye Lens
Tilt Shift Lens
Prime Lens
Zoom Lens
Drone
Action Camera
Dslr
Mirrorless
Medium Format
Large Format
Pinhole
Film Camera
Instant Camera
Disposable Camera
Security Camera
Smartphone
Underwater Camera
Slow Shutter
High Speed
Aerial View
Low Angle
Dutch Angle
Close Up
Point Of View`,
  artists: `
Vincent Van Gogh
Claude Monet
Pablo Picasso
Salvador Dali
Leonardo Da Vinci
Michelangelo
Rembrandt
Johannes Vermeer
Frida Kahlo
Gustav Klimt
Edvard Munch
Henri Matisse
Paul Cezanne
Georges Seurat
Edgar Degas
Pierre-Auguste Renoir
Camille Pissarro
Alfred Sisley
Berthe Morisot
Mary Cassatt
Paul Gauguin
Henri De Toulouse-Lautrec
Egon Schiele
Wassily Kandinsky
Piet Mondrian
Kazimir Malevich
Joan Miro
Rene Magritte
Max Ernst
Marc Chagall
Amedeo Modigliani
Edward Hopper
Andrew Wyeth
Norman Rockwell
Grant Wood
Jackson Pollock
Mark Rothko
Willem De Kooning
Andy Warhol
Roy Lichtenstein
Keith Haring
Jean-Michel Basquiat
David Hockney
Francis Bacon
Lucian Freud
Caravaggio
Raphael
Sandro Botticelli
Titian
Albrecht Durer
Hieronymus Bosch
Pieter Bruegel
Jan Van Eyck
Peter Paul Rubens
Diego Velazquez
Francisco Goya
El Greco
J.M.W. Turner
John Constable
Caspar David Friedrich
William Blake
Eugene Delacroix
Jean-Francois Millet
Gustave Courbet
Edouard Manet
John Singer Sargent
James Mcneill Whistler
Winslow Homer
Thomas Cole
Albert Bierstadt
Frederic Edwin Church
Ivan Aivazovsky
Ivan Shishkin
Ilya Repin
Alphonse Mucha
Aubrey Beardsley
Arthur Rackham
Edmund Dulac
Kay Nielsen
Gustave Dore
John William Waterhouse
Dante Gabriel Rossetti
John Everett Millais
Edward Burne-Jones
William Morris
Katsushika Hokusai
Utagawa Hiroshige
Kitagawa Utamaro
Ito Jakuchu
Qi Baishi
Zhang Daqian
Amrita Sher-Gil
Raja Ravi Varma
Diego Rivera
Jose Clemente Orozco
Tamara De Lempicka
Erte
Maxfield Parrish
N.C. Wyeth
Howard Pyle
J.C. Leyendecker
Frank Frazetta
Boris Vallejo
Moebius
Hayao Miyazaki
Osamu Tezuka
Akira Toriyama
Katsuhiro Otomo
Yoshitaka Amano
H.R. Giger
Zdzislaw Beksinski
Simon Stalenhag
Syd Mead
Ralph Mcquarrie
Roger Dean
Beatrix Potter
Dr. Seuss
Quentin Blake
Maurice Sendak
Eric Carle
Tove Jansson
Herge
Winsor Mccay
Jack Kirby
Steve Ditko
Will Eisner
Mike Mignola
Frank Miller
Alex Ross
Jim Lee
Bill Watterson
Charles Schulz
Banksy
Shepard Fairey
Yayoi Kusama
Takashi Murakami
Damien Hirst
Jeff Koons
Gerhard Richter
Anselm Kiefer
Helen Frankenthaler
Lee Krasner
Agnes Martin
Bridget Riley
Victor Vasarely
M.C. Escher
Giorgio De Chirico
Yves Tanguy
Leonora Carrington
Remedios Varo
Dorothea Tanning
Paul Klee
Franz Marc
August Macke
Ernst Ludwig Kirchner
Emil Nolde
Kathe Kollwitz
Otto Dix
Fernand Leger
Sonia Delaunay
Umberto Boccioni
The Starry Night
The Great Wave
Studio Ghibli
Impressionism
Pre-Raphaelite`,
  lighting: `
Golden Hour
Blue Hour
Soft Light
Hard Light
Rim Light
Backlight
Side Light
Volumetric
God Rays
Studio
Softbox
Ring Light
Neon
Candlelight
Firelight
Moonlight
Sunlight
Overcast
Foggy
Dramatic
Low Key
High Key
Chiaroscuro
Rembrandt
Split
Butterfly
Cinematic
Ambient
Natural
Fluorescent
Tungsten
Led
Spotlight
Stage
Concert
Disco Ball
Strobe
Bioluminescent
Aurora
Lightning
Sunset
Sunrise
Twilight
Dappled
Underwater Caustics
Colored Gels
Silhouette
Lens Flare
Glow
Noon Sun`,
  Techniques: `
Pen Drawing
Colorful  Frequencies
Watercolor
Oil Painting
Acrylic Pour
Impasto
Glazing
Scumbling
Sgraffito
Stippling
Hatching
Cross Hatching
Dry Brush
Wet On Wet
Palette Knife
Sfumato
Grisaille
Tempera
Encaustic
Fresco
Gouache
Ink Wash
Calligraphy
Brush Lettering
Chalk Pastel
Oil Pastel
Charcoal
Graphite
Conte Crayon
Silverpoint
Blind Contour
Gesture Drawing
Contour Drawing
Pointillism
Airbrush
Spray Paint
Stencil
Collage
Decoupage
Assemblage
Mixed Media
Photomontage
Double Exposure
Light Painting
Long Exposure
Tilt-Shift
Digital Painting
Photobashing
Matte Painting
3D Render
Ray Tracing
Cel Shading
Toon Shading
Low Poly
Voxel
Wireframe
Particle Effects
Fractal
Generative
Kaleidoscope
Glitch
Datamosh
Pixel Sorting
Ascii Art
Halftone
Screen Printing
Block Printing
Woodblock
Linocut
Etching
Engraving
Drypoint
Monotype
Marbling
Suminagashi
Ebru
Batik
Tie Dye
Shibori
Embroidery
Needlepoint
Quilting
Weaving
Macrame
Origami
Kirigami
Paper Mache
Sculpting
Wood Carving
Stone Carving
Pottery
Ceramic Glaze
Mosaic Tiling
Stained Glass
Glass Blowing
Metal Embossing
Repousse
Gilding
Gold Leaf
Enamel
Lacquer
Inlay
Pyrography
Sand Painting
Finger Painting
Splatter
Drip Painting
Pour Painting
Blot Painting
Sponge Painting
Salt Texture
Wax Resist
Masking Fluid
Scraping
Frottage
Grattage
Decalcomania
Fumage
Rayograph
Photogram
Cyanotype
Lumen Print
Solarization
Hand Tinting
Cross Processing
Lens Blur
Motion Blur
Zoom Burst
Freelensing
Prism Effect
Bokeh Balls
Light Leaks
Film Grain
Vignetting
Color Grading
Split Toning
High Contrast
Low Contrast
Desaturation
Selective Color
Color Splash
Inverted Colors
Posterize
Threshold
Dithering
Scanlines
Vhs
Crt
Chromatic Aberration
Anaglyph
Lenticular
Stereoscopic
Hologram
Neon Glow
Outline
Silhouette Cut
Negative Space
Paper Cutout
Layered Paper
Shadow Box
Diorama
Miniature
Tilt Focus
Infinite Zoom
Mirror Symmetry
Tessellation
Op Art Lines
Moire
Sketchnote
Speed Painting
Scratch Art
Spin Art`,
  Background: `
Desert
Forest
Beach
Mountains
City Skyline
Studio Backdrop
Plain White
Plain Black
Gradient
Bokeh
Abstract Shapes
Space
Galaxy
Nebula
Clouds
Sunset
Meadow
Garden
Library
Cafe
Street
Alley
Rooftop
Snowy Landscape
Waterfall
Lake
River
Canyon
Volcano
Jungle
Savanna
Tundra
Cave
Castle
Ruins
Temple
Marketplace
Subway
Neon Streets
Field Of Flowers
Brick Wall
Wooden Wall
Concrete Wall
Bamboo Grove
Rice Terraces
Lavender Field
Cherry Blossoms
Autumn Leaves
Starry Sky`,
  Colors: `
Rustic
Vintage
Bohemian
Coastal
Crimson
Scarlet
Ruby
Burgundy
Maroon
Cherry
Rose
Coral
Salmon
Peach
Apricot
Tangerine
Orange
Amber
Gold
Mustard
Lemon
Butter
Cream
Ivory
Beige
Tan
Khaki
Sand
Taupe
Camel
Caramel
Chocolate
Coffee
Mocha
Espresso
Chestnut
Mahogany
Rust
Copper
Bronze
Brass
Olive
Moss
Sage
Mint
Lime
Chartreuse
Emerald
Jade
Forest Green
Hunter Green
Kelly Green
Pistachio
Seafoam
Teal
Turquoise
Aqua
Cyan
Sky Blue
Baby Blue
Powder Blue
Cornflower
Cerulean
Azure
Cobalt
Sapphire
Royal Blue
Navy
Midnight Blue
Indigo
Denim
Steel Blue
Slate
Periwinkle
Lavender
Lilac
Mauve
Orchid
Violet
Purple
Plum
Eggplant
Amethyst
Magenta
Fuchsia
Hot Pink
Bubblegum
Blush
Dusty Rose
Pastel
Neon Brights
Monochrome
Sepia
Charcoal Gray
Graphite Gray
Silver
Platinum
Pearl
Snow White
Jet Black
Onyx
Obsidian
Ebony
Ash Gray
Smoke
Stone
Pewter
Gunmetal
Iridescent
Holographic
Metallic
Matte
Glossy
Earthy
Autumnal
Wintry
Springtime
Summery
Tropical
Sunset Orange
Ocean Blue
Desert Sand
Forest Floor
Candy
Jewel Tones
Muted
Vibrant
Warm
Cool
Neutral
Primary
Complementary
Analogous
Triadic
Rainbow
Ombre
Two Tone
Black And White
Saffron
Vermilion
Cinnabar
Ochre
Umber
Sienna
Celadon
Ultramarine
Prussian Blue`,
  Textures: `
Onyx
Marble
Granite
Sandstone
Limestone
Travertine
Terrazzo
Concrete
Brick
Cobblestone
Gravel
Pebbles
Rough Stone
Polished Stone
Slate Tile
Quartz
Amethyst Geode
Crystal
Ice
Frost
Snowflakes
Water Droplets
Rain On Glass
Ripples
Waves
Bubbles
Foam
Sand Dunes
Mud
Cracked Earth
Moss Covered
Tree Bark
Wood Grain
Driftwood
Plywood
Cork
Bamboo
Rattan
Wicker
Straw
Hay
Leaves
Petals
Feathers
Fur
Wool
Fleece
Velvet
Silk
Satin
Linen
Cotton
Denim Fabric
Canvas
Burlap
Tweed
Corduroy
Lace
Mesh
Leather
Suede
Snakeskin
Crocodile Skin
Scales
Honeycomb
Coral Reef
Seashell
Mother Of Pearl
Glass
Frosted Glass
Shattered Glass
Mirror
Chrome Finish
Brushed Metal
Rusted Metal
Corrugated Metal
Hammered Copper
Gold Foil
Silver Leaf
Aluminum Foil
Carbon Fiber
Plastic
Rubber
Latex
Vinyl
Neoprene
Paper
Crumpled Paper
Parchment
Cardboard
Newspaper
Papyrus
Watercolor Paper
Kraft Paper
Rice Paper
Tissue Paper
Plaster
Stucco
Peeling Paint
Chipped Paint
Graffiti Wall
Rusty Iron
Patina
Verdigris
Oxidized
Weathered Wood
Burnt Wood
Charred
Ash
Smoke Wisps
Clouds Texture
Nebula Dust
Starfield
Fire
Lava
Magma
Molten Gold
Liquid Metal
Oil Slick
Soap Film
Iridescent Film
Holographic Foil
Glitter
Sequins
Beads
Pearls
Rhinestones
Embroidered
Knit
Crochet
Quilted
Woven
Braided
Rope
Chain Mail
Circuit Board
Pixel Grid
Noise
Static
Halftone Dots
Polka Dots
Stripes
Checkerboard
Houndstooth
Plaid`,
  Fashion: `
Rustic
Vintage
Bohemian
Minimalist
Cyberpunk
Steampunk
Nautical
Preppy
Punk
Goth
Emo
Hipster
Streetwear
Athleisure
Business Casual
Formal
Black Tie
Cocktail
Haute Couture
Avant-Garde
Casual
Smart Casual
Resort Wear
Beachwear
Swimwear
Lingerie
Loungewear
Sleepwear
Activewear
Sportswear
Tennis
Golf
Equestrian
Safari Style
Military
Utility
Workwear
Denim On Denim
Western
Cowgirl
Biker
Rocker
Glam Rock
Disco Fashion
Hippie Chic
Mod
Rockabilly
Pin-Up
Flapper
Gatsby Style
Old Hollywood
Retro
Y2K Fashion
Normcore
Gorpcore
Techwear
Dark Academia Style
Light Academia
Cottagecore Dress
Fairycore
Grunge Fashion
Kawaii Fashion
Harajuku
Lolita
Visual Kei
Hanbok
Kimono
Sari
Qipao
Kaftan
Dashiki
Kilt
Poncho
Tuxedo
Three Piece Suit
Trench Coat
Leather Jacket
Bomber Jacket
Puffer Jacket
Cardigan
Turtleneck
Hoodie
Oversized
Tailored
Layered
Monogram
Color Block
Animal Print
Floral Print
Paisley
Tie-Dye Fashion
Sequined
Metallic Fashion
Sheer
Ruffles
Pleated
Asymmetric
Deconstructed
Upcycled
Sustainable Fashion
Luxury
Designer
Runway
Street Style
Festival
Bridal
Evening Gown
Ball Gown
Royal
Victorian Fashion
Regency Fashion
Medieval Fashion
Renaissance Fashion
Baroque Fashion
Space Age Fashion
Futuristic Fashion
Armor
Capsule Wardrobe`,
  Era: `
1920S
90S
Baroque
Art Deco
Gothic
Art Nouveau
Victorian
Mid-Century Modern
Prehistoric
Stone Age
Bronze Age
Iron Age
Ancient Egypt
Ancient Greece
Ancient Rome
Byzantine
Medieval
Renaissance
Elizabethan
Georgian
Regency
Edwardian
Belle Epoque
1930S
1940S
1950S
1960S
1970S
1980S
2000S
2010S
80S
70S
60S
50S
Space Age
Atomic Age
Jazz Age
Gilded Age
Industrial Revolution
Wild West
Feudal Japan
Edo Period
Meiji Era
Ming Dynasty
Tang Dynasty
Han Dynasty
Mughal
Ottoman
Viking Age
Colonial
Napoleonic
Cold War
Post-War
Hippie
Information Age
Digital Age
Near Future
Far Future
Ice Age
Jurassic
Mesopotamia
Babylon
Persian Empire
Maya Civilization
Aztec Empire
Inca Empire
Ancient China
Ancient India
Silk Road
Age Of Exploration
Age Of Sail
Enlightenment
Romantic Era
Rococo Period
Tudor
Stuart
Restoration
Antebellum
Reconstruction
Progressive Era
Prohibition
Great Depression
Swing Era
Rock Era
Disco Era
New Wave
Dot-Com
Millennium
Modern Day
Roaring Twenties
Postmodern Era
Steam Age
Bronze Casting Age
Classical Antiquity
Late Antiquity
Dark Ages
High Middle Ages
Crusades`,
  Characters: `
Astronaut
Knight
Samurai
Ninja
Pirate
Viking
Wizard
Witch
Fairy
Mermaid
Elf
Dwarf
Orc
Goblin
Troll
Dragon
Unicorn
Phoenix
Griffin
Centaur
Vampire
Werewolf
Zombie
Ghost
Robot
Cyborg
Android
Alien
Superhero
Villain
Detective
Spy
Cowboy
Sheriff
Princess
Prince
King
Queen
Emperor
Pharaoh
Gladiator
Warrior
Archer
Monk
Priest
Shaman
Druid
Paladin
Rogue
Bard
Jester
Clown
Magician
Scientist
Doctor
Nurse
Chef
Firefighter
Soldier
Pilot
Sailor
Explorer
Adventurer
Hunter
Farmer
Blacksmith
Merchant
Scholar
Student
Dancer
Ballerina
Musician
Rockstar
Athlete
Boxer
Skater
Surfer
Gamer
Hacker
Librarian
Gardener
Fisherman
Lumberjack
Miner
Teddy Bear
Cat
Dog
Owl
Fox
Panda`,
  Layouts: `
T-Shirt Vector
Minimalist
Poster
Flyer
Brochure
Business Card
Logo
Icon
Sticker
Badge
Emblem
Banner
Infographic
Magazine
Book Cover
Album Cover
Movie Poster
Comic Panel
Storyboard
Mood Board
Grid
Triptych
Diptych
Split Screen
Symmetrical
Asymmetrical
Rule Of Thirds
Golden Ratio
Centered
Flat Lay
Knolling
Isometric
Top View
Side View
Front View
Character Sheet
Turnaround
Sprite Sheet
Tile Pattern
Seamless Pattern
Phone Wallpaper
Desktop Wallpaper
Social Media Post
Thumbnail
Greeting Card
Invitation
Postcard
Stamp
Label
Packaging
Menu
Certificate
Calendar
Coloring Page`,
  Architecture: `
Farmhouse
Baroque
Art Deco
Gothic
Art Nouveau
Victorian
Mid-Century Modern
Industrial
Futuristic
Brutalist
Modernist
Postmodern
Bauhaus
International Style
Neoclassical
Classical
Romanesque
Byzantine
Palladian
Georgian
Colonial
Tudor
Craftsman
Prairie
Ranch
Cape Cod
Cottage
Log Cabin
A-Frame
Chalet
Bungalow
Villa
Mansion
Pagoda
Temple
Mosque
Cathedral
Chapel
Monastery
Skyscraper
High-Rise
Tiny House
Treehouse
Earthship
Geodesic Dome
Parametric
Deconstructivist
High-Tech
Organic
Biophilic
Sustainable
Desert Modern
Tropical Modern
Japanese
Moorish
Mughal
Mediterranean
Spanish Revival
Adobe
Pueblo
Igloo
Yurt
Stilt House
Houseboat
Lighthouse
Windmill
Barn
Greenhouse
Pavilion`,
  "Interior Design": `
Rustic
Vintage
Bohemian
Minimalist
Coastal
Industrial
Farmhouse
Victorian
Mid-Century Modern
Scandinavian
Japandi
Wabi-Sabi
Hygge
Shabby Chic
French Country
Tuscan
Mediterranean
Hollywood Regency
Maximalist
Eclectic
Transitional
Traditional
Contemporary
Modern
Urban Modern
Zen
Glam
Luxury
Loft
Cottagecore
Moroccan
Asian Fusion
Southwestern
Nautical
Art Deco Revival
Retro Modern
Memphis
Space Age Interior
Biophilic Design
Cabin
Lodge
Beach House
Desert Chic
Parisian
English Country
Colonial Revival
Gothic Revival
Neo-Baroque
Industrial Loft
Studio Apartment
Penthouse
Chalet Interior
Library Room
Conservatory`,
} as const;
