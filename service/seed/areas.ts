// Training locations by province and city. Ids follow the national division codes (cities) with
// two more digits for the centre's locations, so they stay stable and never collide.

export interface SeedCity {
  ID: number;
  City: string;
  /**
   * A location has the same two fields as the levels above it, so City here holds the location's
   * own name. The ids come from at() and have eight digits. The array may be empty, but the type
   * does not allow leaving it out.
   */
  locations: { ID: number; City: string }[];
}

export interface SeedProvince {
  ID: number;
  City: string;
  cities: SeedCity[];
}

/**
 * Numbers locations by their place in the list: 320100 * 100 + 0 + 1 gives 32010001 for the first
 * name and 32010002 for the second. New names go at the end, because an insertion or removal
 * renumbers the ones behind it. Two digits leave room for 99 names; a 101st would get 32010101,
 * the first id of a city 320101.
 */
const at = (cityId: number, names: string[]) =>
  names.map((City, i) => ({ ID: cityId * 100 + i + 1, City }));

/**
 * The city code is written twice in an entry, as ID and as the argument of at(), and the two must
 * be kept equal by hand. A city shares its first two digits with its province, as 320500 does with
 * 320000.
 */
export const provinces: SeedProvince[] = [
  {
    ID: 320000,
    City: '江苏省',
    cities: [
      {
        ID: 320100,
        City: '南京市',
        locations: at(320100, ['南京新街口培训中心', '南京仙林大学城教学点', '南京江宁百家湖校区']),
      },
      {
        ID: 320500,
        City: '苏州市',
        locations: at(320500, ['苏州观前街培训中心', '苏州工业园区独墅湖教学点']),
      },
      {
        ID: 320200,
        City: '无锡市',
        locations: at(320200, ['无锡崇安寺培训中心', '无锡滨湖蠡园教学点']),
      },
      {
        ID: 320300,
        City: '徐州市',
        locations: at(320300, ['徐州彭城广场培训中心', '徐州铜山新区教学点']),
      },
      { ID: 320600, City: '南通市', locations: at(320600, ['南通南大街培训中心']) },
      { ID: 321000, City: '扬州市', locations: at(321000, ['扬州文昌阁培训中心']) },
      // No location of its own yet: candidates there register without one.
      { ID: 321300, City: '宿迁市', locations: [] },
    ],
  },
  {
    ID: 330000,
    City: '浙江省',
    cities: [
      {
        ID: 330100,
        City: '杭州市',
        locations: at(330100, [
          '杭州武林广场培训中心',
          '杭州下沙高教园教学点',
          '杭州滨江星光教学点',
        ]),
      },
      { ID: 330200, City: '宁波市', locations: at(330200, ['宁波天一广场培训中心']) },
      {
        ID: 330300,
        City: '温州市',
        locations: at(330300, ['温州五马街培训中心', '温州茶山高教园教学点']),
      },
      { ID: 330700, City: '金华市', locations: at(330700, ['金华婺城培训中心']) },
    ],
  },
  {
    ID: 340000,
    City: '安徽省',
    cities: [
      {
        ID: 340100,
        City: '合肥市',
        locations: at(340100, ['合肥三孝口培训中心', '合肥蜀山大学城教学点']),
      },
      { ID: 340200, City: '芜湖市', locations: at(340200, ['芜湖中山路培训中心']) },
      { ID: 340300, City: '蚌埠市', locations: at(340300, ['蚌埠淮河路培训中心']) },
    ],
  },
  {
    ID: 370000,
    City: '山东省',
    cities: [
      {
        ID: 370100,
        City: '济南市',
        locations: at(370100, ['济南泉城广场培训中心', '济南长清大学城教学点']),
      },
      {
        ID: 370200,
        City: '青岛市',
        locations: at(370200, ['青岛五四广场培训中心', '青岛黄岛教学点']),
      },
      { ID: 370600, City: '烟台市', locations: at(370600, ['烟台南大街培训中心']) },
    ],
  },
  {
    ID: 410000,
    City: '河南省',
    cities: [
      {
        ID: 410100,
        City: '郑州市',
        locations: at(410100, ['郑州二七广场培训中心', '郑州龙子湖高校园区教学点']),
      },
      { ID: 410300, City: '洛阳市', locations: at(410300, ['洛阳中州路培训中心']) },
    ],
  },
];
