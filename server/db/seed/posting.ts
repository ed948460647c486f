/** What a shipper chooses from when posting freight: vehicles, goods, packaging and temperature ranges. */

export interface VehicleGroupSeed {
  /**
   * Primary key of vehicle_groups and also the picture's file name: 'cold42' is stored with
   * /static/cold42.png, so a new key needs a picture to match.
   */
  vehicleGroup: string
  vehicleGroupName: string
  maxWeight: number
  /**
   * Metres, in each entry 0.1 less than the length in the vehicle's name: 4.1 for the 4.2米 one.
   */
  insideLength: number
  insideWidth: number
  insideHeight: number
  /**
   * In each entry this is the product of the three inside measures rounded down: 4.1 × 1.9 × 1.8 =
   * 14.02 gives 14. It is typed in, not computed, so it must be changed along with them.
   */
  minVolume: number
  /** Tariff behind the guide price, yuan. */
  startYuan: number
  /**
   * Stored as whole fen, so at most two decimals survive: 3.6 becomes 360.
   */
  perKmYuan: number
}

/** Smallest first: the shipping home shows them in this order. */
export const VEHICLE_GROUPS: readonly VehicleGroupSeed[] = [
  { vehicleGroup: 'cold42', vehicleGroupName: '4.2米冷藏车', maxWeight: 2, insideLength: 4.1, insideWidth: 1.9, insideHeight: 1.8, minVolume: 14, startYuan: 150, perKmYuan: 3.6 },
  { vehicleGroup: 'cold52', vehicleGroupName: '5.2米冷藏车', maxWeight: 4, insideLength: 5.1, insideWidth: 2.1, insideHeight: 2.1, minVolume: 22, startYuan: 180, perKmYuan: 4.2 },
  { vehicleGroup: 'cold68', vehicleGroupName: '6.8米冷藏车', maxWeight: 8, insideLength: 6.7, insideWidth: 2.3, insideHeight: 2.3, minVolume: 35, startYuan: 260, perKmYuan: 5.6 },
  { vehicleGroup: 'cold76', vehicleGroupName: '7.6米冷藏车', maxWeight: 10, insideLength: 7.5, insideWidth: 2.3, insideHeight: 2.4, minVolume: 41, startYuan: 300, perKmYuan: 6.3 },
  { vehicleGroup: 'cold96', vehicleGroupName: '9.6米冷藏车', maxWeight: 15, insideLength: 9.5, insideWidth: 2.35, insideHeight: 2.4, minVolume: 53, startYuan: 380, perKmYuan: 7.8 },
  { vehicleGroup: 'cold137', vehicleGroupName: '13.7米冷藏车', maxWeight: 30, insideLength: 13.6, insideWidth: 2.4, insideHeight: 2.5, minVolume: 81, startYuan: 500, perKmYuan: 10.5 },
]

/** A square tile with one character: the tag pictures of the goods and packaging grids. */
function tileIcon(glyph: string, colour: string): string {
  // Both arguments go into the markup unescaped, so a glyph such as < or & would make the SVG
  // invalid. The baseline at y=43 lies below the middle of the 64-unit tile because text is drawn
  // upwards from it; that centres a 30-unit character by eye.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">`
    + `<rect width="64" height="64" rx="14" fill="${colour}"/>`
    + `<text x="32" y="43" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`
  // The encoding is required: a bare # from a colour would start a URL fragment and cut the
  // picture off there. '#fff' becomes '%23fff', and the Chinese character becomes its UTF-8 bytes
  // in percent form, as the declared charset expects.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** The goods type whose name the shipper types in. Clients recognise it by this id. */
export const FREE_ENTRY_GOODS_TYPE = 'f8e7467ff1d34319bf7cdbe13da4ad65'

/**
 * Position decides the stored sort, 1 for the first entry, with the free-entry type kept last.
 * Each typeId is a primary key, so a repeated one would make the seed fail. The icons are built
 * once, when the module loads, and the whole data URI is what goes into icon_path.
 */
export const GOODS_TYPES: readonly { typeId: string; goodsName: string; iconPath: string }[] = [
  { typeId: '6e6b7a38df44ca036379a90bb4e2f626', goodsName: '冻肉', iconPath: tileIcon('肉', '#d9534f') },
  { typeId: '3d78ea9e68d33c69b67bf18501dfb375', goodsName: '冰鲜禽肉', iconPath: tileIcon('禽', '#e8793a') },
  { typeId: 'b6e119fe52cf732dbc5e5a617db98723', goodsName: '水产海鲜', iconPath: tileIcon('鲜', '#2d7bff') },
  { typeId: '4a4b66d878152ba9260ae190daf8bc13', goodsName: '速冻食品', iconPath: tileIcon('冻', '#4aa3df') },
  { typeId: 'ac0e97a0950dcf8e199d7487e0af8029', goodsName: '乳制品', iconPath: tileIcon('乳', '#8c9eb5') },
  { typeId: 'cc50843f287771e6168bad4971692de0', goodsName: '新鲜果蔬', iconPath: tileIcon('果', '#3fae5a') },
  { typeId: '204655f7aa78b55685aaee6d14ea4da8', goodsName: '冷饮雪糕', iconPath: tileIcon('饮', '#9b6bd6') },
  { typeId: '8ba121887dd91d6013fc2342b7899f1b', goodsName: '鲜花绿植', iconPath: tileIcon('花', '#e35d9a') },
  { typeId: '85ff97a2c6090f2d7905bdb486b51682', goodsName: '医药试剂', iconPath: tileIcon('药', '#1fa39a') },
  { typeId: FREE_ENTRY_GOODS_TYPE, goodsName: '其他货品', iconPath: tileIcon('他', '#7a869a') },
]

/** The packaging whose name the shipper types in. */
export const FREE_ENTRY_PACKAGE_WAY = 'other'

/**
 * Sorted by position like the goods types, so the free-entry way comes seventh and last.
 */
export const PACKAGE_WAYS: readonly { packageWay: string; packageWayName: string; iconPath: string }[] = [
  { packageWay: 'carton', packageWayName: '纸箱', iconPath: tileIcon('箱', '#c08a4a') },
  { packageWay: 'foam', packageWayName: '泡沫箱', iconPath: tileIcon('泡', '#5aa9e6') },
  { packageWay: 'pallet', packageWayName: '托盘', iconPath: tileIcon('托', '#8d6e63') },
  { packageWay: 'crate', packageWayName: '周转筐', iconPath: tileIcon('筐', '#43a047') },
  { packageWay: 'bag', packageWayName: '编织袋', iconPath: tileIcon('袋', '#9e9d24') },
  { packageWay: 'bulk', packageWayName: '散装', iconPath: tileIcon('散', '#78909c') },
  { packageWay: FREE_ENTRY_PACKAGE_WAY, packageWayName: '其他', iconPath: tileIcon('他', '#7a869a') },
]

/** Group "4" is the range the shipper sets by hand, which every new draft starts with. */
export const CUSTOM_TEMP_GROUP = '4'

/**
 * Both bounds are numbers with the lower first, except in the custom group, where both are null;
 * code reading a range must handle that. The ids are strings, and the list order, not the id, sets
 * the stored sort.
 */
export const TEMP_GROUPS: readonly { groupId: string; groupName: string; lowTemp: number | null; highTemp: number | null; remark: string }[] = [
  { groupId: '1', groupName: '冷冻', lowTemp: -25, highTemp: -18, remark: '速冻食品、冻肉、冰淇淋' },
  { groupId: '2', groupName: '冷藏', lowTemp: 0, highTemp: 4, remark: '冰鲜肉、乳制品、熟食' },
  { groupId: '3', groupName: '恒温', lowTemp: 10, highTemp: 20, remark: '巧克力、红酒、鲜花' },
  { groupId: CUSTOM_TEMP_GROUP, groupName: '自定义温区', lowTemp: null, highTemp: null, remark: '按货物要求设定最低温与最高温' },
  { groupId: '5', groupName: '深冷', lowTemp: -60, highTemp: -45, remark: '金枪鱼等超低温水产' },
  { groupId: '6', groupName: '医药冷藏', lowTemp: 2, highTemp: 8, remark: '疫苗、生物制剂、诊断试剂' },
]
