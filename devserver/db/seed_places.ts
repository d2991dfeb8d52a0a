/** Popular regions with their GCJ-02 centres, districts and street offices (demo data). */
export interface SeedDistrict {
  name: string;
  code: string;
  /**
   * Exactly two, because seedStations picks index 0 or 1.
   */
  towns: [string, string];
}

/**
 * The regionCode goes into station numbers and serves as a station's city id, provinceCode becomes
 * the numeric parent id of the city row, and lng and lat are the centre around which the city's
 * stations are scattered.
 */
export interface SeedCity {
  id: number;
  name: string;
  abbreviation: string;
  provinceName: string;
  provinceCode: string;
  regionCode: string;
  postalCode: string;
  pinyin: string;
  plate: string;
  lng: number;
  lat: number;
  districts: SeedDistrict[];
}

/**
 * Unpacks the compact text used below: semicolons separate districts, colons the three fields of
 * one, and a comma its two towns. '东城区:110101:东华门街道,建国门街道' becomes name 东城区, code 110101 and both
 * towns. An item without a third field throws on the second split, and a third town would be left
 * out.
 */
function districts(list: string): SeedDistrict[] {
  return list.split(';').map((item) => {
    const [name, code, towns] = item.split(':');
    const [a, b] = towns.split(',');
    return { name, code, towns: [a, b] };
  });
}

/**
 * Position matters here. Stations are dealt out to the cities in turn by index, seedOrders favours
 * the city at index 0, and the index is stored as the sort value of the region list. Inserting,
 * removing or moving a city therefore shifts which stations the others get.
 */
export const SEED_CITIES: SeedCity[] = [
  {
    id: 110100, name: '北京市', abbreviation: '北京', provinceName: '北京市', provinceCode: '110000',
    regionCode: '110100', postalCode: '100000', pinyin: 'beijing', plate: '京A', lng: 116.405285, lat: 39.904989,
    districts: districts('东城区:110101:东华门街道,建国门街道;西城区:110102:西长安街街道,金融街街道;朝阳区:110105:望京街道,三里屯街道;海淀区:110108:中关村街道,学院路街道'),
  },
  {
    id: 310100, name: '上海市', abbreviation: '上海', provinceName: '上海市', provinceCode: '310000',
    regionCode: '310100', postalCode: '200000', pinyin: 'shanghai', plate: '沪A', lng: 121.472644, lat: 31.231706,
    districts: districts('黄浦区:310101:外滩街道,南京东路街道;徐汇区:310104:徐家汇街道,漕河泾街道;静安区:310106:静安寺街道,南京西路街道;浦东新区:310115:陆家嘴街道,张江镇'),
  },
  {
    id: 440100, name: '广州市', abbreviation: '广州', provinceName: '广东省', provinceCode: '440000',
    regionCode: '440100', postalCode: '510000', pinyin: 'guangzhou', plate: '粤A', lng: 113.280637, lat: 23.125178,
    districts: districts('越秀区:440104:北京街道,农林街道;海珠区:440105:赤岗街道,琶洲街道;天河区:440106:石牌街道,天河南街道;白云区:440111:三元里街道,同和街道'),
  },
  {
    id: 440300, name: '深圳市', abbreviation: '深圳', provinceName: '广东省', provinceCode: '440000',
    regionCode: '440300', postalCode: '518000', pinyin: 'shenzhen', plate: '粤B', lng: 114.085947, lat: 22.547,
    districts: districts('罗湖区:440303:东门街道,桂园街道;福田区:440304:华强北街道,香蜜湖街道;南山区:440305:粤海街道,蛇口街道;宝安区:440306:新安街道,西乡街道'),
  },
  {
    id: 330100, name: '杭州市', abbreviation: '杭州', provinceName: '浙江省', provinceCode: '330000',
    regionCode: '330100', postalCode: '310000', pinyin: 'hangzhou', plate: '浙A', lng: 120.153576, lat: 30.287459,
    districts: districts('上城区:330102:湖滨街道,清波街道;拱墅区:330105:米市巷街道,湖墅街道;西湖区:330106:北山街道,文新街道;滨江区:330108:西兴街道,长河街道'),
  },
  {
    id: 510100, name: '成都市', abbreviation: '成都', provinceName: '四川省', provinceCode: '510000',
    regionCode: '510100', postalCode: '610000', pinyin: 'chengdu', plate: '川A', lng: 104.065735, lat: 30.659462,
    districts: districts('锦江区:510104:春熙路街道,书院街街道;青羊区:510105:少城街道,草市街街道;武侯区:510107:浆洗街街道,玉林街道;成华区:510108:猛追湾街道,建设路街道'),
  },
  {
    id: 420100, name: '武汉市', abbreviation: '武汉', provinceName: '湖北省', provinceCode: '420000',
    regionCode: '420100', postalCode: '430000', pinyin: 'wuhan', plate: '鄂A', lng: 114.298572, lat: 30.584355,
    districts: districts('江岸区:420102:大智街道,球场街道;汉阳区:420105:建桥街道,四新街道;武昌区:420106:中华路街道,水果湖街道;洪山区:420111:珞南街道,关山街道'),
  },
  {
    id: 320100, name: '南京市', abbreviation: '南京', provinceName: '江苏省', provinceCode: '320000',
    regionCode: '320100', postalCode: '210000', pinyin: 'nanjing', plate: '苏A', lng: 118.767413, lat: 32.041544,
    districts: districts('玄武区:320102:新街口街道,梅园新村街道;秦淮区:320104:夫子庙街道,朝天宫街道;建邺区:320105:南苑街道,沙洲街道;鼓楼区:320106:华侨路街道,湖南路街道'),
  },
  {
    id: 610100, name: '西安市', abbreviation: '西安', provinceName: '陕西省', provinceCode: '610000',
    regionCode: '610100', postalCode: '710000', pinyin: 'xian', plate: '陕A', lng: 108.948024, lat: 34.263161,
    districts: districts('碑林区:610103:南院门街道,文艺路街道;莲湖区:610104:北院门街道,青年路街道;未央区:610112:张家堡街道,大明宫街道;雁塔区:610113:小寨路街道,电子城街道'),
  },
  {
    id: 500100, name: '重庆市', abbreviation: '重庆', provinceName: '重庆市', provinceCode: '500000',
    regionCode: '500100', postalCode: '400000', pinyin: 'chongqing', plate: '渝A', lng: 106.504962, lat: 29.533155,
    districts: districts('渝中区:500103:解放碑街道,朝天门街道;江北区:500105:观音桥街道,五里店街道;南岸区:500108:南坪街道,海棠溪街道;渝北区:500112:龙溪街道,回兴街道'),
  },
];

/**
 * Twelve names, stepped through together with a city's four districts, give 48 different pairs
 * before one comes back. That holds because each full turn through the districts moves the street
 * on by 4 + 1 = 5, which shares no factor with 12; with 10 names the pairs would repeat much
 * earlier.
 */
export const STREETS = [
  '建设路', '人民路', '解放路', '中山路', '和平路', '科技路',
  '长江路', '滨河路', '光明路', '新华路', '创业大道', '迎宾大道',
];

/**
 * Picking a name takes one draw whatever the list's length, so adding entries changes names but
 * leaves the rest of the random sequence in step.
 */
export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙'];
export const GIVEN_NAMES = ['伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰'];
