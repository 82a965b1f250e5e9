import type { ArgbColor } from "@/app/custom-color-picker/hsv-color";
import type { BGOptions } from "./bg-options";

/** What the cut-out is put on. Each kind answers the option the screens highlight and analytics reports. */
export abstract class Background {
  get option(): BGOptions {
    return "transparent";
  }
}

/** No background: the cut-out stays on transparency. */
export class TrasparentBG extends Background {}

/** A solid colour, with its own opacity. */
export abstract class ColoredBG extends Background {
  constructor(readonly color: ArgbColor) {
    super();
  }
}

export const WHITE: ArgbColor = 0xffffffff;

export class WhiteBG extends ColoredBG {
  constructor() {
    super(WHITE);
  }

  override get option(): BGOptions {
    return "white";
  }
}

/** Any colour the user picked. */
export class MultiColorBG extends ColoredBG {
  override get option(): BGOptions {
    return "multiColor";
  }
}

/** An image chosen from the device's gallery, drawn to cover the frame. */
export class GalleryBG extends Background {
  constructor(readonly path: string) {
    super();
  }

  override get option(): BGOptions {
    return "gallery";
  }
}
