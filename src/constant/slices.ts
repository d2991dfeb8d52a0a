// How much of a long list is handled between two pauses, where the page may draw and take touches.
// One place, so the steps of a station list (decoded, read, kept, drawn) can be weighed together.

/** List elements the JSON worker sends back per message (each copy into the page is a task). */
export const REPLY_SLICE = 500;

/** Records read from JSON per task. */
export const READ_SLICE = 500;

/** Stations written to or read from the kept list per task. */
export const KEPT_SLICE = 500;

/** Station markers built from records per task. */
export const MARKER_SLICE = 2500;

/** Markers compared with the map's sources between two pauses. */
export const PLAN_SLICE = 1000;

/**
 * Marker features handed to the map per message: the map copies what it is handed in one go, so a
 * long list goes as a first part and then additions, each after the map has taken the one before.
 */
export const HANDOVER_SLICE = 4000;
