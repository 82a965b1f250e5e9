/*
 * Pins down the exact name and parameters of the analytics events. Each table row calls one method
 * on a manager built on fakes, and the result is read back from the recorder, so what is compared
 * has already passed through the manager's parameter conversion. That is why booleans are expected
 * as the strings "true" and "false" while numbers stay numbers. Parameters are compared as ordered
 * pairs, so a changed key order fails as well as a changed value. Two further tests cover the
 * background labels and a tool that has no key.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BG_OPTIONS } from "@/app/tools/bg-replacer/bg-options";
import type { Tools } from "@/app/tools/enums/tools";
import type { FeatureType } from "@/app/tools/image-generator/studio-settings";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import type { AnalyticsRecorder } from "@/utils/analytics/analytics-recorder";
import type { AnalyticsManager } from "./AnalyticsManager";

/**
 * Replaced before each test together with the recorder; the two must come from the same install
 * call, or the recorder would not see the manager's events. The tables take the manager as an
 * argument because they are built before this is set.
 */
let manager: AnalyticsManager;
let recorder: AnalyticsRecorder;

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block and not as a destructuring assignment.
  ({ manager, recorder } = installAnalyticsFakes());
});
afterEach(uninstallAnalyticsFakes);

/** The one event a call recorded: its name and its parameters as ordered pairs (undefined: no map at all). */
function recorded(call: (m: AnalyticsManager) => void) {
  // Drops whatever was recorded earlier, so that the length check below counts this call alone.
  recorder.clear();
  // No await is needed, since the manager adds the event to the recorder before the call returns.
  call(manager);
  const events = recorder.events();
  // Also catches errors while building an event: the manager logs them instead of throwing, so
  // here they show up as zero events.
  expect(events).toHaveLength(1);
  const [event] = events;
  // Undefined params stay undefined, but an empty map is truthy and becomes an empty array, so the
  // two cases can be told apart. Pairs are used because toEqual ignores key order in objects but
  // not the order of array items.
  return { name: event?.name, params: event?.params && Object.entries(event.params) };
}

/**
 * A row without the last element expects an event with no parameter map; a row ending in []
 * expects a map that is there but empty.
 */
type Row = [label: string, call: (m: AnalyticsManager) => void, name: string, params?: [string, unknown][]];

/**
 * Most of these events have a fixed name; the onboarding ones join the step to a prefix, so
 * "ImagePicked" gives "Onboarding_ImagePicked", and pass the caller's map on. "Completed" passes
 * {} and therefore expects [], while logout passes no map and expects none.
 */
const appAndAccount: Row[] = [
  ["app visible", (m) => m.appVisibleEvent(), "AppVisible"],
  ["get started", (m) => m.getStartedEvent(), "ClickedOnGetStarted"],
  [
    "onboarding image picked",
    (m) => m.onboardingStepEvent("ImagePicked", { image_number: 2 }),
    "Onboarding_ImagePicked",
    [["image_number", 2]],
  ],
  [
    "onboarding theme selected",
    (m) => m.onboardingStepEvent("ThemeSelected", { Theme: "Beach" }),
    "Onboarding_ThemeSelected",
    [["Theme", "Beach"]],
  ],
  ["onboarding completed", (m) => m.onboardingStepEvent("Completed", {}), "Onboarding_Completed", []],
  ["login", (m) => m.loginEvent("Sign in with Google"), "Login", [["LoginWith", "Sign in with Google"]]],
  ["logout", (m) => m.logoutEvent(), "Logout"],
  ["clicked profile", (m) => m.clickedProfileEvent(), "ClickedProfile"],
  ["profile action", (m) => m.profileActionEvent("Edit Profile"), "Profile", [["Action", "Edit Profile"]]],
  ["my designs action", (m) => m.myDesignsActionEvent("Share"), "MyDesigns", [["Action", "Share"]]],
  ["deleted design", (m) => m.deletedDesignsActionEvent(), "DeletedDesign"],
  [
    "gallery permission",
    (m) => m.galleryPermissionEvent("permanentlyDenied"),
    "GalleryPermission",
    [["Status", "permanentlyDenied"]],
  ],
];

/**
 * A tool launch takes its event name from the entry point and puts the tool's key in clickedOn:
 * "instantExtender" with "extendImage" gives "Clicked_Instant_Extender" and "AI_PHOTO_UNCROP".
 * Ratio and TemplateCategory are left out when null or undefined. "Clicked_Instant_BG" can come
 * from two methods: a tool launch sends it with parameters, recordInstantBGLaunched without. A
 * picked picture lists Tool before Entry, an uploaded one Entry before Tool.
 */
const homeAndUploads: Row[] = [
  [
    "tool launched from an icon, no ratio or category",
    (m) => m.recordToolLaunched("toolIcon", "objectRemover"),
    "Clicked_Tool_Icon",
    [["clickedOn", "OBJECT_REMOVER"]],
  ],
  [
    "tool launched with nulls for the optional keys",
    (m) => m.recordToolLaunched("popularTools", "coloriser", null, null),
    "Clicked_Popular_Tools",
    [["clickedOn", "AI_PHOTO_COLORISER"]],
  ],
  [
    "tool launched with a preset ratio",
    (m) => m.recordToolLaunched("instantExtender", "extendImage", "16:9"),
    "Clicked_Instant_Extender",
    [
      ["clickedOn", "AI_PHOTO_UNCROP"],
      ["Ratio", "16:9"],
    ],
  ],
  [
    "tool launched with a template category only",
    (m) => m.recordToolLaunched("instantBg", "bgReplacer", undefined, "Nature"),
    "Clicked_Instant_BG",
    [
      ["clickedOn", "BACKGROUND_REPLACER"],
      ["TemplateCategory", "Nature"],
    ],
  ],
  [
    "tool launched with both",
    (m) => m.recordToolLaunched("banners", "bgReplacer", "1:1", "Studio"),
    "Clicked_Banners",
    [
      ["clickedOn", "BACKGROUND_REPLACER"],
      ["Ratio", "1:1"],
      ["TemplateCategory", "Studio"],
    ],
  ],
  [
    "edit from the home page",
    (m) => m.recordClickedOnEditHomePageEvent("bottomBar"),
    "ClickedOnEdit_HomePage",
    [["Entry", "Bottom_Bar"]],
  ],
  ["instant background launched", (m) => m.recordInstantBGLaunched(), "Clicked_Instant_BG"],
  [
    "picture picked",
    (m) => m.recordPicturePicked("popularTools", "coloriser", false, "DeviceGallery"),
    "Photo_Picked",
    [
      ["Tool", "AI_PHOTO_COLORISER"],
      ["Entry", "Popular_Tools"],
      ["Source", "DeviceGallery"],
      ["IsEditor", "false"],
    ],
  ],
  [
    "picture uploaded",
    (m) => m.recordPictureUploaded("bottomBar", "photoEditor", true, true),
    "Photo_Uploaded",
    [
      ["Entry", "Bottom_Bar"],
      ["Tool", "PHOTO_EDITOR"],
      ["Status", "Success"],
      ["IsEditor", "true"],
    ],
  ],
  [
    "picture upload failed",
    (m) => m.recordPictureUploaded("outsideIntent", "restorer", false, false),
    "Photo_Uploaded",
    [
      ["Entry", "Outside_Intent"],
      ["Tool", "AI_OLD_PHOTO_RESTORATION"],
      ["Status", "Failure"],
      ["IsEditor", "false"],
    ],
  ],
];

/**
 * The two one-shot methods take the tool before the entry point and build the event name from the
 * tool's key, so "upscaler" gives "AI_PHOTO_UPSCALER_ClickedOn_Generate4x"; the 4x form carries no
 * Quality. The other rows use fixed names, whose spelling varies: "BG_Replacer_" for generate but
 * "BGReplacer_" for try prompt. A failed output is reported as "Failed", whereas a failed upload
 * above is "Failure". These strings are what the services receive, so making them uniform would
 * change the events.
 */
const toolRuns: Row[] = [
  [
    "one-shot tool generate",
    (m) => m.recordSimpleImageAPIEvent("imageEnhancer", "toolIcon", "4X", false),
    "AI_PHOTO_ENHANCER_ClickedOn_Generate",
    [
      ["Quality", "4X"],
      ["Entry", "Tool_Icon"],
      ["IsEditor", "false"],
    ],
  ],
  [
    "one-shot tool generate 4x",
    (m) => m.recordSimpleImageAPIEvent4x("upscaler", "resultPage", true),
    "AI_PHOTO_UPSCALER_ClickedOn_Generate4x",
    [
      ["Entry", "Result_Page"],
      ["IsEditor", "true"],
    ],
  ],
  [
    "object remover generate",
    (m) => m.recordClickedOnObjectRemoverGenerateEvent("toolIcon", "Lasso", false),
    "ObjRemover_ClickedOn_Generate",
    [
      ["Entry", "Tool_Icon"],
      ["Using", "Lasso"],
      ["IsEditor", "false"],
    ],
  ],
  [
    "object replacer generate",
    (m) => m.recordClickedOnObjectReplacerGenerateEvent("myDesigns", "Eraser", true),
    "ObjReplacer_ClickedOn_Generate",
    [
      ["Entry", "My_Designs"],
      ["Using", "Eraser"],
      ["IsEditor", "true"],
    ],
  ],
  [
    "extender generate",
    (m) => m.recordExtenderGenerateEvent("instantExtender", "4:5", false),
    "Extender_ClickedOn_Generate",
    [
      ["Ratio", "4:5"],
      ["Entry", "Instant_Extender"],
      ["IsEditor", "false"],
    ],
  ],
  [
    "background replacer AI generate",
    (m) => m.recordBGReplacerGenerateAIBGEvent("notification", "Theme", false),
    "BG_Replacer_ClickedOn_Generate",
    [
      ["Entry", "Notification"],
      ["Using", "Theme"],
      ["IsEditor", "false"],
    ],
  ],
  [
    "themes opened",
    (m) => m.recordOpenedBGReplacerThemes("toolIcon", true),
    "Opened_BGReplacer_Themes",
    [
      ["Entry", "Tool_Icon"],
      ["IsEditor", "true"],
    ],
  ],
  [
    "try prompt",
    (m) => m.recordBGReplacerClickedOnTryPromptEvent("toolIcon", false),
    "BGReplacer_ClickedOn_TryPrompt",
    [
      ["Entry", "Tool_Icon"],
      ["IsEditor", "false"],
    ],
  ],
  [
    "transparent output displayed",
    (m) => m.recordTransparentBGOutputDisplayedEvent("startCreatingMyDesigns", false),
    "OutputDisplayed_RemovedBGState",
    [
      ["Entry", "Start_Creating_My_Designs"],
      ["IsEditor", "false"],
    ],
  ],
  [
    "output displayed",
    (m) => m.recordOutputDisplayedEvent("toolIcon", "objectReplacer", true, false),
    "Output_Displayed",
    [
      ["Tool", "OBJECT_REPLACER"],
      ["Entry", "Tool_Icon"],
      ["IsEditor", "false"],
      ["Status", "Success"],
    ],
  ],
  [
    "output failed",
    (m) => m.recordOutputDisplayedEvent("toolIcon", "objectReplacer", false, true),
    "Output_Displayed",
    [
      ["Tool", "OBJECT_REPLACER"],
      ["Entry", "Tool_Icon"],
      ["IsEditor", "true"],
      ["Status", "Failed"],
    ],
  ],
];

/**
 * The three pairs in the order most result events use. isEditor is a string here because the
 * recorder holds converted parameters. Rows with another order, or without IsEditor, spell their
 * pairs out.
 */
const common = (tool: string, entry: string, isEditor: string): [string, unknown][] => [
  ["Tool", tool],
  ["Entry", entry],
  ["IsEditor", isEditor],
];

/**
 * Most of these actions come in two forms: without a background the plain name is sent, with one a
 * second name plus a Background label. The label goes last, except for ratings, where it is
 * inserted after Entry: Rated, Tool, Entry, IsEditor becomes Rated, Tool, Entry, Background,
 * IsEditor. The second name is not always the first plus a suffix: "ClickedOnEdit_ResultPage"
 * turns into "Clicked_Edit_RemovedBGState". Generate more has a single form.
 */
const resultActions: Row[] = [
  [
    "rated",
    (m) => m.recordOutputRatedEvent("toolIcon", "coloriser", "Positive", false),
    "Output_Rated",
    [["Rated", "Positive"], ...common("AI_PHOTO_COLORISER", "Tool_Icon", "false")],
  ],
  [
    "rated with a background",
    (m) => m.recordOutputRatedEvent("toolIcon", "bgRemover", "Negative", true, "white"),
    "OutputRated_RemovedBGState",
    [
      ["Rated", "Negative"],
      ["Tool", "BACKGROUND_REMOVER"],
      ["Entry", "Tool_Icon"],
      ["Background", "White"],
      ["IsEditor", "true"],
    ],
  ],
  [
    "feedback sheet",
    (m) => m.recordFeedbackSheetEvent("Appeared", "banners", "objectRemover", false),
    "FeedbackSheet_Appeared",
    common("OBJECT_REMOVER", "Banners", "false"),
  ],
  [
    "feedback sheet with a background",
    (m) => m.recordFeedbackSheetEvent("Submitted", "banners", "bgReplacer", false, "gallery"),
    "FeedbackSheet_Submitted_RemovedBGState",
    [...common("BACKGROUND_REPLACER", "Banners", "false"), ["Background", "Gallery"]],
  ],
  [
    "shared",
    (m) => m.recordOutputSharedEvent("toolIcon", "extendImage", false),
    "ClickedOn_ShareIcon",
    common("AI_PHOTO_UNCROP", "Tool_Icon", "false"),
  ],
  [
    "shared with a background",
    (m) => m.recordOutputSharedEvent("toolIcon", "bgRemover", false, "transparent"),
    "ClickedOn_ShareIcon_RemovedBGState",
    [...common("BACKGROUND_REMOVER", "Tool_Icon", "false"), ["Background", "Transparent"]],
  ],
  [
    "download tapped",
    (m) => m.recordDownloadEvent("resultPage", "photoEditor", true),
    "ClickedOn_DownloadIcon",
    common("PHOTO_EDITOR", "Result_Page", "true"),
  ],
  [
    "download tapped with a background",
    (m) => m.recordDownloadEvent("resultPage", "bgReplacer", false, "multiColor"),
    "ClickedOn_DownloadIcon_RemovedBGState",
    [...common("BACKGROUND_REPLACER", "Result_Page", "false"), ["Background", "Color"]],
  ],
  [
    "downloaded",
    (m) => m.recordOutputDownloadedEvent("toolIcon", "upscaler", "Download_2X", false),
    "Output_Downloaded",
    [
      ["Tool", "AI_PHOTO_UPSCALER"],
      ["Quality", "Download_2X"],
      ["Entry", "Tool_Icon"],
      ["IsEditor", "false"],
    ],
  ],
  [
    "downloaded with a background",
    (m) => m.recordOutputDownloadedEvent("toolIcon", "bgReplacer", "Download_4X", false, "prompt"),
    "Output_Downloaded_RemovedBGState",
    [
      ["Tool", "BACKGROUND_REPLACER"],
      ["Quality", "Download_4X"],
      ["Entry", "Tool_Icon"],
      ["IsEditor", "false"],
      ["Background", "Prompt"],
    ],
  ],
  [
    "edit from a result",
    (m) => m.recordClickedOnEditResultPageEvent("toolIcon", "objectRemover"),
    "ClickedOnEdit_ResultPage",
    [
      ["Tool", "OBJECT_REMOVER"],
      ["Entry", "Tool_Icon"],
    ],
  ],
  [
    "edit from a result with a background",
    (m) => m.recordClickedOnEditResultPageEvent("toolIcon", "bgRemover", "theme"),
    "Clicked_Edit_RemovedBGState",
    [
      ["Tool", "BACKGROUND_REMOVER"],
      ["Entry", "Tool_Icon"],
      ["Background", "Theme"],
    ],
  ],
  [
    "discard changes",
    (m) => m.recordDiscardChangesEvent("toolIcon", "objectReplacer", false),
    "Discard_Changes",
    common("OBJECT_REPLACER", "Tool_Icon", "false"),
  ],
  [
    "discard changes with a background",
    (m) => m.recordDiscardChangesEvent("bottomBar", "photoEditor", true, "transparent"),
    "Discard_Changes_RemovedBGState",
    [...common("PHOTO_EDITOR", "Bottom_Bar", "true"), ["Background", "Transparent"]],
  ],
  [
    "generate more",
    (m) => m.recordGenerateMoreEvent("toolIcon", "imageGenerator", false),
    "Clicked_Generate_More",
    common("AI_ART_GENERATOR", "Tool_Icon", "false"),
  ],
];

/**
 * Crosses seven methods with two tabs, giving 14 rows. The const assertion keeps each method name
 * as a literal type, which lets m[method] be called with checked arguments; as plain strings they
 * would not index the manager. In these events Tool holds the tab's text, "Text" or "Image", and
 * not a tool key.
 */
const studioClicks = (
  [
    ["clickedOnPromptField", "ClickedOn_PromptField"],
    ["clickedOnStyles", "ClickedOn_Styles"],
    ["clickedOnAdvancedSettings", "ClickedOn_AdvancedSettings"],
    ["clickedOnModes", "ClickedOn_Modes"],
    ["clickedOnAspectRatio", "ClickedOn_AspectRatio"],
    ["clickedOnImageCount", "ClickedOn_ImageCount"],
    ["clickedOnPromptBuilder", "ClickedOn_PromptBuilder"],
  ] as const
).flatMap(([method, name]) =>
  (
    [
      ["text", "Text"],
      ["image", "Image"],
    ] as [FeatureType, string][]
  ).map(
    ([feature, text]): Row => [
      `${method} on the ${feature} tab`,
      (m) => m[method]("toolIcon", feature),
      name,
      [
        ["Entry", "Tool_Icon"],
        ["Tool", text],
      ],
    ],
  ),
);

/**
 * Settings left undefined or null fall back to ratio "1:1", CFG 7.5 and, for image to image only,
 * IS 0.4. NP tells whether a negative prompt is present, not what it says, so "blur" is sent as
 * "true". The text to image row sets intensityValue to 0.9 and still expects no IS. Of the mode
 * object only its mode field is sent: "Canny" appears, while its image and description do not.
 */
const studio: Row[] = [
  [
    "text to image with no setting touched",
    (m) => m.recordTextToImageGenerate("toolIcon", { artCount: 2 }),
    "TextToImage_ClickedOn_Generate",
    [
      ["Entry", "Tool_Icon"],
      ["AspectRatio", "1:1"],
      ["ImageCount", 2],
      ["NP", "false"],
      ["CFG", 7.5],
    ],
  ],
  [
    "text to image with every setting, an empty negative prompt counting as one",
    (m) =>
      m.recordTextToImageGenerate("banners", {
        aspectRatio: "sixteenXnine",
        artCount: 4,
        cfgScale: 9.3,
        negativePrompt: "",
        intensityValue: 0.9,
      }),
    "TextToImage_ClickedOn_Generate",
    [
      ["Entry", "Banners"],
      ["AspectRatio", "16:9"],
      ["ImageCount", 4],
      ["NP", "true"],
      ["CFG", 9.3],
    ],
  ],
  [
    "image to image without a mode",
    (m) => m.recordImageToImageGenerate("toolIcon", { artCount: 1, aspectRatio: null, cfgScale: null }),
    "ImageToImage_ClickedOn_Generate",
    [
      ["Entry", "Tool_Icon"],
      ["AspectRatio", "1:1"],
      ["ImageCount", 1],
      ["NP", "false"],
      ["CFG", 7.5],
      ["IS", 0.4],
    ],
  ],
  [
    "image to image with a mode",
    (m) =>
      m.recordImageToImageGenerate(
        "toolIcon",
        { artCount: 1, aspectRatio: "nineXsixteen", intensityValue: 0.7, negativePrompt: "blur" },
        { mode: "Canny", imageUrl: "x", description: "edges", keepDefault: false },
      ),
    "ImageToImage_ClickedOn_Generate",
    [
      ["Entry", "Tool_Icon"],
      ["AspectRatio", "9:16"],
      ["ImageCount", 1],
      ["NP", "true"],
      ["CFG", 7.5],
      ["IS", 0.7],
      ["Mode", "Canny"],
    ],
  ],
  ...studioClicks,
  [
    "prompt built",
    (m) => m.recordPromptBuilt("toolIcon", true, false, true),
    "PromptBuilder_PromptBuilt",
    [
      ["Entry", "Tool_Icon"],
      ["SmartTags", "true"],
      ["TagPacks", "false"],
      ["AdvancedFilters", "true"],
    ],
  ],
];

/**
 * The tool icon event shares the name "Clicked_Tool_Icon" with a launch from the home page; Entry
 * and IsEditor, here fixed to "true", are what set the editor's version apart. Apply and cancel
 * send no IsEditor.
 */
const photoEditor: Row[] = [
  [
    "editor launched",
    (m) => m.recordPhotoEditorLaunched("bottomBar"),
    "LandedOnEditor",
    [["Entry", "Bottom_Bar"]],
  ],
  [
    "tool icon in the editor",
    (m) => m.recordClickedToolIconOnEditor("bottomBar", "objectRemover"),
    "Clicked_Tool_Icon",
    [
      ["Entry", "Bottom_Bar"],
      ["clickedOn", "OBJECT_REMOVER"],
      ["IsEditor", "true"],
    ],
  ],
  [
    "editor apply",
    (m) => m.recordEditorClickedOnApply("resultPage", "bgReplacer"),
    "Editor_ClickedOn_Apply",
    [
      ["Tool", "BACKGROUND_REPLACER"],
      ["Entry", "Result_Page"],
    ],
  ],
  [
    "editor cancel",
    (m) => m.recordEditorClickedOnCancel("resultPage", "extendImage"),
    "Editor_ClickedOn_Cancel",
    [
      ["Tool", "AI_PHOTO_UNCROP"],
      ["Entry", "Result_Page"],
    ],
  ],
];

describe("event catalogue", () => {
  // All tables feed one test body; each row is spread into the arguments, and its label fills the
  // placeholder in the test's name.
  it.each([...appAndAccount, ...homeAndUploads, ...toolRuns, ...resultActions, ...studio, ...photoEditor])(
    "%s",
    (_label, call, name, params) => {
      expect(recorded(call)).toEqual({ name, params });
    },
  );

  // Labels are matched to options by position, so this list has to follow the order of BG_OPTIONS.
  // Reordering the options makes pairs disagree, and an added seventh option gets an undefined
  // label and fails until its label is added here.
  it.each(
    BG_OPTIONS.map((option, index) => [
      option,
      ["Transparent", "White", "Color", "Gallery", "Theme", "Prompt"][index],
    ]),
  )("sends the %s background as %s", (option, label) => {
    // Sharing puts Background at the end, which is what reading the last pair relies on; a rating
    // event would have IsEditor there.
    const { params } = recorded((m) => m.recordOutputSharedEvent("toolIcon", "bgReplacer", false, option));
    expect(params?.at(-1)).toEqual(["Background", label]);
  });

  // The cast gets a value outside the Tools type past the compiler, standing for a tool the key
  // lookup does not know. The lookup runs inside the function handed to emit, so its error is
  // caught there and logged.
  it("records nothing and throws nothing for a tool without a key", () => {
    // Cleared by hand because the recorded helper cannot be used here: it insists on exactly one
    // event.
    recorder.clear();
    expect(() => manager.recordToolLaunched("toolIcon", "unknown" as Tools)).not.toThrow();
    // Needed beside the check above, which would also pass if an event with a missing tool key
    // were sent.
    expect(recorder.events()).toEqual([]);
  });
});
