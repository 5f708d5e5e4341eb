// Fixtures of the place chooser's tests: the map service's paths as the fake answers them, and one place row.
export const AROUND = '/map/v3/place/around'
export const TEXT = '/map/v3/place/text'
export const REGEO = '/map/v3/geocode/regeo'

export const poi = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `地点${id}`,
  address: `路${id}号`,
  location: '121.545,31.222',
  distance: '120',
  pname: '上海市',
  cityname: '上海市',
  adname: '浦东新区',
  ...extra,
})
