// A stand-in for the map web service (place search around a point, keyword search, reverse geocoding)
// under "/map", with a few dozen demo places around the demo users in Beijing and Shanghai; and the
// location upload onto the user record. Answers follow the real service: `status` "1", numbers as
// text, and an empty list where a text field has no value.
export const MAP_KEY = process.env.LOCAL_MAP_KEY || 'local-map-key'

const BEIJING = { pname: '北京市', cityname: '北京市', citycode: '010', city: [] }
const SHANGHAI = { pname: '上海市', cityname: '上海市', citycode: '021', city: [] }

// name, address, district, lng, lat, type
const PLACES = [
  [
    BEIJING,
    '东城区',
    [
      ['王府井步行街', '王府井大街', 116.410886, 39.911311, '风景名胜'],
      ['东单公园', '东单北大街与建国门内大街交叉口', 116.418343, 39.905943, '公园广场'],
      ['北京站', '毛家湾胡同甲13号', 116.427287, 39.902802, '火车站'],
      ['南锣鼓巷', '交道口南大街', 116.403119, 39.937345, '风景名胜'],
      ['东华门小吃街', '东安门大街', 116.404977, 39.913596, '餐饮服务'],
      ['正义路街心公园', '正义路', 116.405614, 39.903228, '公园广场'],
      ['崇文门菜市场', '崇文门外大街', 116.418765, 39.895772, '购物服务'],
      ['东方广场', '东长安街1号', 116.414206, 39.908736, '购物服务'],
      ['台基厂咖啡馆', '台基厂大街8号', 116.409977, 39.904132, '餐饮服务'],
      ['北京市东城区图书馆', '交道口东大街85号', 116.417624, 39.939286, '科教文化'],
      ['前门大街', '前门大街', 116.398228, 39.896354, '风景名胜'],
      ['天坛公园', '天坛东里甲1号', 116.410829, 39.881913, '公园广场'],
      ['雍和宫', '雍和宫大街12号', 116.417296, 39.947239, '风景名胜'],
      ['簋街', '东直门内大街', 116.424573, 39.940498, '餐饮服务'],
      ['东单体育中心', '东单北大街', 116.417931, 39.910125, '体育休闲'],
      ['金宝街羽毛球馆', '金宝街88号', 116.424021, 39.913512, '体育休闲'],
      ['灯市口书店', '灯市口大街', 116.414611, 39.916321, '购物服务'],
      ['北京游泳馆', '西花市大街', 116.425718, 39.894021, '体育休闲'],
    ],
  ],
  [
    SHANGHAI,
    '浦东新区',
    [
      ['世纪公园', '锦绣路1001号', 121.551289, 31.219468, '公园广场'],
      ['上海科技馆', '世纪大道2000号', 121.544518, 31.219286, '科教文化'],
      ['浦东图书馆', '前程路88号', 121.548946, 31.229211, '科教文化'],
      ['世纪大道地铁站', '世纪大道', 121.527232, 31.228846, '交通设施'],
      ['东方艺术中心', '丁香路425号', 121.545921, 31.224736, '科教文化'],
      ['花木羽毛球馆', '花木路1200号', 121.555123, 31.213327, '体育休闲'],
      ['锦绣路咖啡', '锦绣路1588号', 121.553441, 31.208115, '餐饮服务'],
      ['陆家嘴中心绿地', '陆家嘴环路', 121.505023, 31.238291, '公园广场'],
      ['上海中心大厦', '陆家嘴环路479号', 121.505531, 31.233562, '风景名胜'],
      ['正大广场', '陆家嘴西路168号', 121.499413, 31.236513, '购物服务'],
      ['源深体育中心', '源深路655号', 121.529614, 31.233071, '体育休闲'],
      ['联洋广场', '长柳路58号', 121.561213, 31.227146, '购物服务'],
      ['芳甸路火锅', '芳甸路300号', 121.558829, 31.221935, '餐饮服务'],
      ['张江高科园区', '祖冲之路', 121.590113, 31.202291, '商务住宅'],
      ['滨江大道', '滨江大道', 121.498725, 31.240322, '风景名胜'],
      ['浦东游泳馆', '成山路', 121.513324, 31.182123, '体育休闲'],
    ],
  ],
]

/**
 * Flattens the regions into one list. Ids are built from position: the first Beijing row is
 * B010001 and the first Shanghai row B020001, so a row inserted in the middle shifts the ids after
 * it. Coordinates are kept twice, as numbers for measuring and as "lng,lat" text for the answers.
 */
const POIS = PLACES.flatMap(([region, adname, rows], r) =>
  rows.map(([name, address, lng, lat, type], i) => ({
    id: `B0${r + 1}${String(i + 1).padStart(4, '0')}`,
    name,
    type,
    address,
    location: `${lng},${lat}`,
    pname: region.pname,
    cityname: region.cityname,
    adname,
    lng,
    lat,
  })),
)

/**
 * Great-circle distance in whole metres by the haversine formula, with 6378137 m as the earth's
 * radius. Two points 0.01 degrees of latitude apart come out at 1113.
 */
function distance(lng1, lat1, lng2, lat2) {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6378137 * Math.asin(Math.sqrt(a)))
}

/**
 * Longitude comes first: '116.4,39.9' gives lng 116.4 and lat 39.9. A missing text, a single
 * number, a third part or a part that is not a number gives null, which callers turn into
 * INVALID_PARAMS.
 */
function parsePoint(text) {
  const [lng, lat] = String(text ?? '')
    .split(',')
    .map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) && String(text).split(',').length === 2 ? { lng, lat } : null
}

/**
 * Drops the numeric coordinates, which are for measuring only. `extra` is spread last, so each
 * search supplies its own form of `distance`.
 */
const publicPoi = ({ lng, lat, ...poi }, extra = {}) => ({ ...poi, tel: [], ...extra })

function page(list, query) {
  // `offset` is the page size here, not a starting row. It is kept within 1 to 25; a missing, zero
  // or unreadable value gives 20, and -5 gives 1.
  const size = Math.min(Math.max(Number(query.get('offset')) || 20, 1), 25)
  // Pages count from 1: page 2 with size 20 takes rows 20 to 39 of the list, and a page past the
  // end is empty.
  const number = Math.max(Number(query.get('page')) || 1, 1)
  return list.slice((number - 1) * size, number * size)
}

const refused = (info, infocode) => ({ status: '0', info, infocode })

function around(query) {
  const centre = parsePoint(query.get('location'))
  if (!centre) return refused('INVALID_PARAMS', '20000')
  // A missing, zero or unreadable radius becomes 3000 m, and larger requests are cut to 50000 m.
  const radius = Math.min(Number(query.get('radius')) || 3000, 50000)
  // Each distance is worked out once and carried along, so the filter, the order and the answer
  // use the same rounded value.
  const near = POIS.map((poi) => ({ poi, d: distance(centre.lng, centre.lat, poi.lng, poi.lat) }))
    .filter(({ d }) => d <= radius)
    .sort((a, b) => a.d - b.d)
  const pois = page(near, query).map(({ poi, d }) => publicPoi(poi, { distance: String(d) }))
  // `count` is the number of places within the radius before paging, so it can be larger than the
  // number of `pois` returned.
  return { status: '1', info: 'OK', infocode: '10000', count: String(near.length), pois }
}

function text(query) {
  const keywords = (query.get('keywords') || '').trim()
  if (!keywords) return refused('INVALID_PARAMS', '20000')
  const city = (query.get('city') || '').trim()
  // With an empty city there is nothing to limit by, so `citylimit=true` alone searches both
  // cities.
  const limited = query.get('citylimit') === 'true' && city !== ''
  // The keywords are looked up as one piece of text in name, address, type and district joined
  // together. So '公园' also finds 陆家嘴中心绿地, whose type is 公园广场. The city is matched by its
  // beginning, which lets '上海' stand for '上海市'.
  const matches = POIS.filter((poi) => `${poi.name}${poi.address}${poi.type}${poi.adname}`.includes(keywords)).filter(
    (poi) => !limited || poi.cityname.startsWith(city) || poi.pname.startsWith(city),
  )
  // A keyword search carries no distance: the field comes as an empty list.
  const pois = page(matches, query).map((poi) => publicPoi(poi, { distance: [] }))
  return { status: '1', info: 'OK', infocode: '10000', count: String(matches.length), pois }
}

function regeo(query) {
  const centre = parsePoint(query.get('location'))
  if (!centre) return refused('INVALID_PARAMS', '20000')
  // Looks at every place whatever the requested radius, because the nearest one supplies the
  // address.
  const nearest = POIS.map((poi) => ({ poi, d: distance(centre.lng, centre.lat, poi.lng, poi.lat) })).sort((a, b) => a.d - b.d)[0]
  // Far from the demo places the service knows no names.
  if (!nearest || nearest.d > 30000) {
    // Finding nothing is not an error: status stays '1', and a caller has to recognise the empty
    // lists.
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: { formatted_address: [], addressComponent: { province: [], city: [], district: [] }, pois: [] },
    }
  }
  const { poi } = nearest
  // Limits only the list of places around the point, not the address. A point 5 km from the
  // nearest place still gets that place's address, but an empty `pois` with extensions=all.
  const radius = Math.min(Number(query.get('radius')) || 1000, 3000)
  const regeocode = {
    formatted_address: `${poi.pname}${poi.adname}${poi.address}`,
    addressComponent: {
      country: '中国',
      province: poi.pname,
      city: [], // the municipalities answer with an empty city
      citycode: poi.pname === '北京市' ? '010' : '021',
      district: poi.adname,
      township: [],
    },
  }
  // Without extensions=all the answer for a known area has no `pois` field at all.
  if (query.get('extensions') === 'all') {
    regeocode.pois = POIS.map((p) => ({ p, d: distance(centre.lng, centre.lat, p.lng, p.lat) }))
      .filter(({ d }) => d <= radius)
      .sort((a, b) => a.d - b.d)
      .map(({ p, d }) => ({ id: p.id, name: p.name, type: p.type, address: p.address, location: p.location, distance: String(d) }))
  }
  return { status: '1', info: 'OK', infocode: '10000', regeocode }
}

const MAP_PATHS = { '/map/v3/place/around': around, '/map/v3/place/text': text, '/map/v3/geocode/regeo': regeo }

/**
 * The only fields an upload may write; other form fields, such as userLevel, are ignored.
 */
const LOCATION_KEYS = ['longitude', 'latitude', 'locationProvince', 'locationCity', 'locationCounty', 'locationAddress']

export default function register(service) {
  // Returning false leaves a request to the other handlers. Refusals also go out as HTTP 200, with
  // the error told by `status` and `infocode` in the body.
  service.raw((req, res, url) => {
    const answer = MAP_PATHS[url.pathname]
    if (!answer) return false
    // The method is checked before the key, so a POST with a wrong key gets 20003, not 10001.
    const body =
      req.method !== 'GET'
        ? refused('INVALID_REQUEST', '20003')
        : url.searchParams.get('key') !== MAP_KEY
          ? refused('INVALID_USER_KEY', '10001')
          : answer(url.searchParams)
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(body))
    return true
  })

  service.post('/api/user/updateLocation', ({ fields, user }) => {
    for (const key of LOCATION_KEYS) {
      // A field left out keeps its stored value, so a partial upload is possible.
      if (fields[key] === undefined) continue
      if (key === 'longitude' || key === 'latitude') {
        const value = Number(fields[key])
        // Text that is not a finite number, such as 'abc', leaves the old coordinate in place
        // without an error.
        if (Number.isFinite(value)) user[key] = value
      } else {
        user[key] = String(fields[key])
      }
    }
    return null
  })

  service.get('/api/home/getUserInfo', ({ user, db }) => {
    // Takes the messaging token out of the answer, which userHomeInfo does not do with the same
    // record; `void` merely marks the variable as used.
    const { zegoImToken, ...record } = db.homeRecord(user)
    void zegoImToken
    return record
  })
}
