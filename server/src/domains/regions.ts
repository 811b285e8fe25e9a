import { areaList } from '@vant/area-data'
import { ok, refuse } from '../http/envelope.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { optionalText } from '../http/validate.ts'

/** Codes are six digits: two for the province, two for the city, two for the district. */
const CODE = /^\d{6}$/

interface AreaOption {
  value: string
  label: string
}

const options = (list: Record<string, string>, prefix: string): AreaOption[] =>
  Object.entries(list)
    .filter(([code]) => code.startsWith(prefix))
    .map(([value, label]) => ({ value, label }))

export const isDistrict = (code: string): boolean => CODE.test(code) && code in areaList.county_list

/** A district's province, city and district names joined by "/", as the region data has them. */
export const districtNames = (code: string): string =>
  [
    areaList.province_list[`${code.slice(0, 2)}0000`],
    areaList.city_list[`${code.slice(0, 4)}00`],
    areaList.county_list[code],
  ].join('/')

/** Freight of an order by the province it goes to; the far-off ones cost more. */
const FEE_BY_PROVINCE: Record<string, number> = {
  '15': 800, '46': 800, '62': 800, '63': 800, '64': 800,
  '54': 1200, '65': 1200, '71': 1200, '81': 1200, '82': 1200,
}

export const shippingFeeCents = (districtCode: string): number => FEE_BY_PROVINCE[districtCode.slice(0, 2)] ?? 0

function areasOf(province: string, city: string): AreaOption[] {
  if (province !== '' && !(CODE.test(province) && province in areaList.province_list)) refuse('省份不存在')
  if (city === '') {
    return province === '' ? options(areaList.province_list, '') : options(areaList.city_list, province.slice(0, 2))
  }
  if (!(CODE.test(city) && city in areaList.city_list)) refuse('城市不存在')
  if (province !== '' && city.slice(0, 2) !== province.slice(0, 2)) refuse('城市不属于所选省份')
  return options(areaList.county_list, city.slice(0, 4))
}

export const regionRoutes: KeyRoute[] = [
  userRoute('getAddressCity', ({ params }) =>
    ok(areasOf(optionalText(params, 'province', '省份'), optionalText(params, 'city', '城市'))),
  ),
]
