/**
 * The width of a large phone. On a wider window every screen keeps to a column this wide,
 * and what floats over the map keeps the size it has there.
 */
export const phoneWidth = 480;
