export const DESIGN_WIDTH = 360;

export interface ViewConfiguration {
  width: number;
  height: number;
  devicePixelRatio: number;
}

/**
 * Lays every screen out 360 units wide. The root view is drawn at the design size and scaled
 * to the window, so the platform's own hit testing delivers touches in design units.
 */
export class AdaptiveBinding {
  private static instance: AdaptiveBinding | undefined;

  physicalWidth = DESIGN_WIDTH;
  physicalHeight = DESIGN_WIDTH;

  static ensureInitialized(): AdaptiveBinding {
    if (!AdaptiveBinding.instance) AdaptiveBinding.instance = new AdaptiveBinding();
    return AdaptiveBinding.instance;
  }

  /** Physical window width in device pixels ÷ 360. */
  get adapterRatio(): number {
    return this.physicalWidth / DESIGN_WIDTH;
  }

  /** Called whenever the window changes (rotation, resize). */
  updateWindow(physicalWidth: number, physicalHeight: number): ViewConfiguration {
    if (physicalWidth > 0) this.physicalWidth = physicalWidth;
    if (physicalHeight > 0) this.physicalHeight = physicalHeight;
    return this.createViewConfiguration();
  }

  createViewConfiguration(): ViewConfiguration {
    return {
      width: DESIGN_WIDTH,
      height: (this.physicalHeight * DESIGN_WIDTH) / this.physicalWidth,
      devicePixelRatio: this.adapterRatio,
    };
  }

  /** A physical-pixel position in design units. */
  toDesign(physical: number): number {
    return physical / this.adapterRatio;
  }
}
