export const DESIGN_WIDTH = 360;
/** Windows up to this many logical pixels wide are phones: the design is scaled to their width. */
export const PHONE_MAX_WIDTH = 600;
/** The largest enlargement of the design on a phone-width window. */
export const MAX_SCALE = 1.25;
/** The widest the column of sheets, dialogs, the drawer and pages grows on a wide window. */
export const COLUMN_MAX_WIDTH = 480;

export interface ViewConfiguration {
  width: number;
  height: number;
  devicePixelRatio: number;
}

/**
 * The design scale of a window `width` logical pixels wide: on a phone the width over 360,
 * capped at 1.25; on a wider window 1, so browser zoom enlarges the app as it does any site.
 */
export function designScale(width: number): number {
  if (!(width > 0)) return 1;
  return width <= PHONE_MAX_WIDTH ? Math.min(width / DESIGN_WIDTH, MAX_SCALE) : 1;
}

/** Where the phone-width column stands on a window of this design width: centred, at most 480 wide. */
export function columnOf(designWidth: number): { left: number; width: number } {
  const width = Math.min(designWidth, COLUMN_MAX_WIDTH);
  return { left: Math.max(0, (designWidth - width) / 2), width };
}

/**
 * Lays every screen out on the design grid. The root view is drawn at the design size and
 * scaled to the window, so the platform's own hit testing delivers touches in design units.
 */
export class AdaptiveBinding {
  private static instance: AdaptiveBinding | undefined;

  physicalWidth = DESIGN_WIDTH;
  physicalHeight = DESIGN_WIDTH;
  /** Device pixels per logical pixel of the window. */
  pixelRatio = 1;

  static ensureInitialized(): AdaptiveBinding {
    if (!AdaptiveBinding.instance) AdaptiveBinding.instance = new AdaptiveBinding();
    return AdaptiveBinding.instance;
  }

  /** Device pixels per design unit: the pixel ratio times the design scale of the window. */
  get adapterRatio(): number {
    return this.pixelRatio * designScale(this.physicalWidth / this.pixelRatio);
  }

  /** Called whenever the window changes (rotation, resize, zoom). */
  updateWindow(physicalWidth: number, physicalHeight: number, pixelRatio = this.pixelRatio): ViewConfiguration {
    if (physicalWidth > 0) this.physicalWidth = physicalWidth;
    if (physicalHeight > 0) this.physicalHeight = physicalHeight;
    if (pixelRatio > 0) this.pixelRatio = pixelRatio;
    return this.createViewConfiguration();
  }

  createViewConfiguration(): ViewConfiguration {
    const ratio = this.adapterRatio;
    return { width: this.physicalWidth / ratio, height: this.physicalHeight / ratio, devicePixelRatio: ratio };
  }

  /** A physical-pixel position in design units. */
  toDesign(physical: number): number {
    return physical / this.adapterRatio;
  }
}
