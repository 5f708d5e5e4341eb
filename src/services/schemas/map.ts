// Answers of the map web service. They count only when `status` is the text "1"; a place's own fields
// (texts that come as an empty list when there is none) are read where the row is made.
import { raw, record, recordOrNull, records, type Read } from './lenient'

const place = record({})

/** The around and keyword searches: `pois`, the places found. */
export const placeSearchAnswer = record({ status: raw(), pois: records(place) })

/** Reverse geocoding: the address of a point, its parts and the places around it. */
export const regeoAnswer = record({
  status: raw(),
  regeocode: recordOrNull(record({ formatted_address: raw(), addressComponent: record({}), pois: records(place) })),
})

export type MapPlace = Read<typeof place>
