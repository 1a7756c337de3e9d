// The web build has no reverse geocoder of its own. A fix becomes the
// central district of the nearest provincial capital (and of Xiamen and
// Shenzhen) when it lies within `nearbyKm` of one; anywhere else it names no
// district, as a failed fix does. Names are those of the region picker.

export interface Place {
  adCode: string;
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  district: string;
}

/** A fix farther than this from every place is not turned into a region. */
export const nearbyKm = 150;

const rows: readonly [string, number, number, string, string, string][] = [
  ['110101', 39.928, 116.416, '北京市', '北京城区', '东城区'],
  ['120101', 39.117, 117.195, '天津市', '天津城区', '和平区'],
  ['310101', 31.231, 121.484, '上海市', '上海城区', '黄浦区'],
  ['500103', 29.553, 106.569, '重庆市', '重庆城区', '渝中区'],
  ['130102', 38.047, 114.52, '河北省', '石家庄市', '长安区'],
  ['140106', 37.856, 112.563, '山西省', '太原市', '迎泽区'],
  ['150102', 40.843, 111.666, '内蒙古自治区', '呼和浩特市', '新城区'],
  ['210103', 41.796, 123.459, '辽宁省', '沈阳市', '沈河区'],
  ['220102', 43.876, 125.35, '吉林省', '长春市', '南关区'],
  ['230103', 45.76, 126.669, '黑龙江省', '哈尔滨市', '南岗区'],
  ['320102', 32.049, 118.797, '江苏省', '南京市', '玄武区'],
  ['330102', 30.243, 120.169, '浙江省', '杭州市', '上城区'],
  ['340103', 31.879, 117.265, '安徽省', '合肥市', '庐阳区'],
  ['350102', 26.082, 119.296, '福建省', '福州市', '鼓楼区'],
  ['350203', 24.445, 118.082, '福建省', '厦门市', '思明区'],
  ['360102', 28.683, 115.904, '江西省', '南昌市', '东湖区'],
  ['370102', 36.666, 117.077, '山东省', '济南市', '历下区'],
  ['410102', 34.748, 113.612, '河南省', '郑州市', '中原区'],
  ['420102', 30.6, 114.309, '湖北省', '武汉市', '江岸区'],
  ['430102', 28.193, 113.032, '湖南省', '长沙市', '芙蓉区'],
  ['440104', 23.129, 113.267, '广东省', '广州市', '越秀区'],
  ['440304', 22.541, 114.055, '广东省', '深圳市', '福田区'],
  ['450103', 22.817, 108.366, '广西壮族自治区', '南宁市', '青秀区'],
  ['460106', 20.031, 110.328, '海南省', '海口市', '龙华区'],
  ['510104', 30.657, 104.081, '四川省', '成都市', '锦江区'],
  ['520102', 26.568, 106.715, '贵州省', '贵阳市', '南明区'],
  ['530102', 25.043, 102.706, '云南省', '昆明市', '五华区'],
  ['540102', 29.655, 91.132, '西藏自治区', '拉萨市', '城关区'],
  ['610102', 34.266, 108.961, '陕西省', '西安市', '新城区'],
  ['620102', 36.061, 103.834, '甘肃省', '兰州市', '城关区'],
  ['630102', 36.611, 101.781, '青海省', '西宁市', '城东区'],
  ['640104', 38.467, 106.278, '宁夏回族自治区', '银川市', '兴庆区'],
  ['650102', 43.794, 87.631, '新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
];

export const places: readonly Place[] = rows.map(([adCode, latitude, longitude, province, city, district]) => ({
  adCode,
  latitude,
  longitude,
  province,
  city,
  district,
}));

const earthRadiusKm = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two points given in degrees, km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The place nearest to the fix, when one lies within `nearbyKm`. */
export function nearestPlace(latitude: number, longitude: number): Place | undefined {
  let best: { place: Place; km: number } | undefined;
  for (const place of places) {
    const km = distanceKm(latitude, longitude, place.latitude, place.longitude);
    if (!best || km < best.km) best = { place, km };
  }
  return best && best.km <= nearbyKm ? best.place : undefined;
}
