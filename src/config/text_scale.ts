/**
 * How much larger than the design the driver wants text. On phones the platform applies the
 * system font scale to every text itself (`allowFontScaling`), so the design sizes stay as they are.
 */
export const TEXT_SCALE = 1;
