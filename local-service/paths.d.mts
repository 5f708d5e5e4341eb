/**
 * Types for paths.mjs, whose two checks accept a missing value.
 */
export function hasDotSegment(rawUrl: string | undefined): boolean
export function isLocalOrigin(origin: string | undefined): boolean
