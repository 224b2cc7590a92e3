// The dice cities, written by hand: which city each key means (the city-timezones package's city of that name in
// that country), its continent tab and its name in the page's four languages, which no package carries. The
// centre and the zone come from the package (scripts/generate/dice-cities.ts).
export type ContinentKey = 'asia' | 'europe' | 'americas' | 'oceania' | 'africa';

/** Continents in tab order; the Middle East is listed with Africa. */
export const CONTINENTS: readonly ContinentKey[] = ['asia', 'europe', 'americas', 'oceania', 'africa'];

/**
 * One row joins two kinds of data: country, packageCity and the optional province and geonames say
 * which real city is meant, while key, continent and the four language fields say how it is listed
 * and shown. The two sides are independent, so a shown name can cover a differently named city:
 * key 'bali' is shown as "Bali" but looked up as Denpasar, and 'okinawa' as Naha.
 */
export interface DiceCityRow {
  /**
   * Lower-case ASCII with no spaces; 'mexico_city' has an underscore where 'newyork' and
   * 'capetown' simply run together, so a key can't be worked out from the English name. The type
   * is a plain string, which means the compiler reports neither a repeated key nor a misspelt one;
   * a new row needs a key that no other row has.
   */
  key: string;
  /**
   * The tab is chosen by hand and can't be derived from country: 'US' rows stand under 'americas',
   * except 'hawaii', which stands under 'oceania'.
   */
  continent: ContinentKey;
  /** ISO 3166-1 alpha-2 */
  country: string;
  /** `city_ascii` of the package's city; `province` picks one of several of that name */
  packageCity: string;
  /**
   * Needed where country and packageCity together still fit several cities. Only the Portland row
   * sets it, to 'Oregon'; in the other rows the property is absent.
   */
  province?: string;
  /** the GeoNames name, where it differs from the package's */
  geonames?: string;
  /**
   * Shown text, kept apart from packageCity so that its spelling can change without touching the
   * lookup. It may carry accents or a fuller form: 'São Paulo' against the package's 'Sao Paulo',
   * 'Marrakech' against 'Marrakesh', 'Honolulu, Hawaii' against 'Honolulu'.
   */
  en: string;
  /**
   * Traditional Chinese as used in Taiwan. It can't be copied from ja even where both use Chinese
   * characters, because the forms often differ: 臺北 here is 台北 there, and 橫濱 is 横浜.
   */
  zhTW: string;
  /**
   * Kanji for the Japanese and Taiwanese cities, among others, and katakana for names such as ソウル,
   * where zhTW still has characters (首爾).
   */
  ja: string;
  /**
   * Hangul, also where zhTW and ja share the same characters: 도쿄 stands beside 東京 in both. Latin
   * letters remain only in '워싱턴 D.C.'.
   */
  ko: string;
}

/**
 * Builds a row from positional arguments so that each city fits on one line of the table. Seven of
 * the eight required arguments are plain strings, so swapping two of them, say ja and ko, still
 * compiles; only continent is checked against a fixed set. The optional fields go in the trailing
 * object, which is spread into the result: { province: 'Oregon' } adds a province property, while
 * the default {} adds nothing, leaving province and geonames absent instead of present with the
 * value undefined.
 */
const row = (
  key: string,
  continent: ContinentKey,
  country: string,
  packageCity: string,
  en: string,
  zhTW: string,
  ja: string,
  ko: string,
  extra: { province?: string; geonames?: string } = {},
): DiceCityRow => ({ key, continent, country, packageCity, en, zhTW, ja, ko, ...extra });

/**
 * The rows stand in blocks that follow the order of CONTINENTS, but the block comments have no
 * effect: a row's tab comes from its second argument alone, so moving a row to another block does
 * not change its continent. Within a block the order is neither alphabetical nor by country. No
 * two rows share a key, or the same pair of country and packageCity. The array is built as the
 * module loads, so row, being a const, has to be defined above it. The readonly type stops changes
 * at compile time only; nothing freezes the array at run time.
 */
export const DICE_CITY_ROWS: readonly DiceCityRow[] = [
  // Asia
  row('tokyo', 'asia', 'JP', 'Tokyo', 'Tokyo', '東京', '東京', '도쿄'),
  row('taipei', 'asia', 'TW', 'Taipei', 'Taipei', '臺北', '台北', '타이베이'),
  row('osaka', 'asia', 'JP', 'Osaka', 'Osaka', '大阪', '大阪', '오사카'),
  row('hongkong', 'asia', 'HK', 'Hong Kong', 'Hong Kong', '香港', '香港', '홍콩'),
  row('seoul', 'asia', 'KR', 'Seoul', 'Seoul', '首爾', 'ソウル', '서울'),
  row('bangkok', 'asia', 'TH', 'Bangkok', 'Bangkok', '曼谷', 'バンコク', '방콕'),
  row('singapore', 'asia', 'SG', 'Singapore', 'Singapore', '新加坡', 'シンガポール', '싱가포르'),
  row('kyoto', 'asia', 'JP', 'Kyoto', 'Kyoto', '京都', '京都', '교토'),
  row('fukuoka', 'asia', 'JP', 'Fukuoka', 'Fukuoka', '福岡', '福岡', '후쿠오카'),
  row('sapporo', 'asia', 'JP', 'Sapporo', 'Sapporo', '札幌', '札幌', '삿포로'),
  row('kaohsiung', 'asia', 'TW', 'Kaohsiung', 'Kaohsiung', '高雄', '高雄', '가오슝'),
  row('busan', 'asia', 'KR', 'Busan', 'Busan', '釜山', '釜山', '부산'),
  row('mumbai', 'asia', 'IN', 'Mumbai', 'Mumbai', '孟買', 'ムンバイ', '뭄바이'),
  row('delhi', 'asia', 'IN', 'Delhi', 'Delhi', '德里', 'デリー', '델리'),
  row('nagoya', 'asia', 'JP', 'Nagoya', 'Nagoya', '名古屋', '名古屋', '나고야'),
  row('yokohama', 'asia', 'JP', 'Yokohama', 'Yokohama', '橫濱', '横浜', '요코하마'),
  row('hiroshima', 'asia', 'JP', 'Hiroshima', 'Hiroshima', '廣島', '広島', '히로시마'),
  row('nara', 'asia', 'JP', 'Nara', 'Nara', '奈良', '奈良', '나라', { geonames: 'Nara-shi' }),
  row('kobe', 'asia', 'JP', 'Kobe', 'Kobe', '神戶', '神戸', '고베'),
  row('taichung', 'asia', 'TW', 'Taichung', 'Taichung', '臺中', '台中', '타이중'),
  row('tainan', 'asia', 'TW', 'Tainan', 'Tainan', '臺南', '台南', '타이난'),
  row('jeju', 'asia', 'KR', 'Jeju', 'Jeju', '濟州', '済州', '제주', { geonames: 'Jeju City' }),
  row('hanoi', 'asia', 'VN', 'Hanoi', 'Hanoi', '河內', 'ハノイ', '하노이'),
  row('hochiminh', 'asia', 'VN', 'Ho Chi Minh City', 'Ho Chi Minh City', '胡志明市', 'ホーチミン', '호찌민'),
  row('kualalumpur', 'asia', 'MY', 'Kuala Lumpur', 'Kuala Lumpur', '吉隆坡', 'クアラルンプール', '쿠알라룸푸르'),
  row('jakarta', 'asia', 'ID', 'Jakarta', 'Jakarta', '雅加達', 'ジャカルタ', '자카르타'),
  row('manila', 'asia', 'PH', 'Manila', 'Manila', '馬尼拉', 'マニラ', '마닐라'),
  row('bali', 'asia', 'ID', 'Denpasar', 'Bali', '峇里島', 'バリ島', '발리'),
  row('phuket', 'asia', 'TH', 'Phuket', 'Phuket', '普吉島', 'プーケット', '푸껫'),
  row('okinawa', 'asia', 'JP', 'Naha', 'Okinawa', '沖繩', '沖縄', '오키나와'),
  row('sendai', 'asia', 'JP', 'Sendai', 'Sendai', '仙台', '仙台', '센다이'),
  // Europe
  row('paris', 'europe', 'FR', 'Paris', 'Paris', '巴黎', 'パリ', '파리'),
  row('london', 'europe', 'GB', 'London', 'London', '倫敦', 'ロンドン', '런던'),
  row('barcelona', 'europe', 'ES', 'Barcelona', 'Barcelona', '巴塞隆納', 'バルセロナ', '바르셀로나'),
  row('rome', 'europe', 'IT', 'Rome', 'Rome', '羅馬', 'ローマ', '로마'),
  row('amsterdam', 'europe', 'NL', 'Amsterdam', 'Amsterdam', '阿姆斯特丹', 'アムステルダム', '암스테르담'),
  row('berlin', 'europe', 'DE', 'Berlin', 'Berlin', '柏林', 'ベルリン', '베를린'),
  row('vienna', 'europe', 'AT', 'Vienna', 'Vienna', '維也納', 'ウィーン', '빈'),
  row('istanbul', 'europe', 'TR', 'Istanbul', 'Istanbul', '伊斯坦堡', 'イスタンブール', '이스탄불'),
  row('lisbon', 'europe', 'PT', 'Lisbon', 'Lisbon', '里斯本', 'リスボン', '리스본'),
  row('prague', 'europe', 'CZ', 'Prague', 'Prague', '布拉格', 'プラハ', '프라하'),
  row('zurich', 'europe', 'CH', 'Zurich', 'Zurich', '蘇黎世', 'チューリッヒ', '취리히'),
  row('helsinki', 'europe', 'FI', 'Helsinki', 'Helsinki', '赫爾辛基', 'ヘルシンキ', '헬싱키'),
  row('munich', 'europe', 'DE', 'Munich', 'Munich', '慕尼黑', 'ミュンヘン', '뮌헨'),
  row('madrid', 'europe', 'ES', 'Madrid', 'Madrid', '馬德里', 'マドリード', '마드리드'),
  row('copenhagen', 'europe', 'DK', 'Copenhagen', 'Copenhagen', '哥本哈根', 'コペンハーゲン', '코펜하겐'),
  row('warsaw', 'europe', 'PL', 'Warsaw', 'Warsaw', '華沙', 'ワルシャワ', '바르샤바'),
  row('budapest', 'europe', 'HU', 'Budapest', 'Budapest', '布達佩斯', 'ブダペスト', '부다페스트'),
  row('athens', 'europe', 'GR', 'Athens', 'Athens', '雅典', 'アテネ', '아테네'),
  row('milan', 'europe', 'IT', 'Milan', 'Milan', '米蘭', 'ミラノ', '밀라노'),
  row('edinburgh', 'europe', 'GB', 'Edinburgh', 'Edinburgh', '愛丁堡', 'エディンバラ', '에든버러'),
  row('dublin', 'europe', 'IE', 'Dublin', 'Dublin', '都柏林', 'ダブリン', '더블린'),
  row('stockholm', 'europe', 'SE', 'Stockholm', 'Stockholm', '斯德哥爾摩', 'ストックホルム', '스톡홀름'),
  row('oslo', 'europe', 'NO', 'Oslo', 'Oslo', '奧斯陸', 'オスロ', '오슬로'),
  row('florence', 'europe', 'IT', 'Florence', 'Florence', '佛羅倫斯', 'フィレンツェ', '피렌체'),
  // the Americas
  row('newyork', 'americas', 'US', 'New York', 'New York', '紐約', 'ニューヨーク', '뉴욕', { geonames: 'New York City' }),
  row('vancouver', 'americas', 'CA', 'Vancouver', 'Vancouver', '溫哥華', 'バンクーバー', '밴쿠버'),
  row('toronto', 'americas', 'CA', 'Toronto', 'Toronto', '多倫多', 'トロント', '토론토'),
  row('chicago', 'americas', 'US', 'Chicago', 'Chicago', '芝加哥', 'シカゴ', '시카고'),
  row('sanfrancisco', 'americas', 'US', 'San Francisco', 'San Francisco', '舊金山', 'サンフランシスコ', '샌프란시스코'),
  row('losangeles', 'americas', 'US', 'Los Angeles', 'Los Angeles', '洛杉磯', 'ロサンゼルス', '로스앤젤레스'),
  row('mexico_city', 'americas', 'MX', 'Mexico City', 'Mexico City', '墨西哥城', 'メキシコシティ', '멕시코시티'),
  row('saopaulo', 'americas', 'BR', 'Sao Paulo', 'São Paulo', '聖保羅', 'サンパウロ', '상파울루'),
  row('buenosaires', 'americas', 'AR', 'Buenos Aires', 'Buenos Aires', '布宜諾斯艾利斯', 'ブエノスアイレス', '부에노스아이레스'),
  row('washington', 'americas', 'US', 'Washington, D.C.', 'Washington, D.C.', '華盛頓', 'ワシントンD.C.', '워싱턴 D.C.'),
  row('boston', 'americas', 'US', 'Boston', 'Boston', '波士頓', 'ボストン', '보스턴'),
  row('miami', 'americas', 'US', 'Miami', 'Miami', '邁阿密', 'マイアミ', '마이애미'),
  row('lima', 'americas', 'PE', 'Lima', 'Lima', '利馬', 'リマ', '리마'),
  row('bogota', 'americas', 'CO', 'Bogota', 'Bogotá', '波哥大', 'ボゴタ', '보고타'),
  row('santiago', 'americas', 'CL', 'Santiago', 'Santiago', '聖地牙哥', 'サンティアゴ', '산티아고'),
  row('riodejaneiro', 'americas', 'BR', 'Rio de Janeiro', 'Rio de Janeiro', '里約熱內盧', 'リオデジャネイロ', '리우데자네이루'),
  row('portland', 'americas', 'US', 'Portland', 'Portland', '波特蘭', 'ポートランド', '포틀랜드', { province: 'Oregon' }),
  // Oceania
  row('sydney', 'oceania', 'AU', 'Sydney', 'Sydney', '雪梨', 'シドニー', '시드니'),
  row('melbourne', 'oceania', 'AU', 'Melbourne', 'Melbourne', '墨爾本', 'メルボルン', '멜버른'),
  row('auckland', 'oceania', 'NZ', 'Auckland', 'Auckland', '奧克蘭', 'オークランド', '오클랜드'),
  row('perth', 'oceania', 'AU', 'Perth', 'Perth', '伯斯', 'パース', '퍼스'),
  row('hawaii', 'oceania', 'US', 'Honolulu', 'Honolulu, Hawaii', '夏威夷檀香山', 'ハワイ・ホノルル', '하와이 호놀룰루'),
  row('brisbane', 'oceania', 'AU', 'Brisbane', 'Brisbane', '布里斯本', 'ブリスベン', '브리즈번'),
  row('adelaide', 'oceania', 'AU', 'Adelaide', 'Adelaide', '阿得雷德', 'アデレード', '애들레이드'),
  row('goldcoast', 'oceania', 'AU', 'Gold Coast', 'Gold Coast', '黃金海岸', 'ゴールドコースト', '골드코스트'),
  row('canberra', 'oceania', 'AU', 'Canberra', 'Canberra', '坎培拉', 'キャンベラ', '캔버라'),
  row('wellington', 'oceania', 'NZ', 'Wellington', 'Wellington', '威靈頓', 'ウェリントン', '웰링턴'),
  row('christchurch', 'oceania', 'NZ', 'Christchurch', 'Christchurch', '基督城', 'クライストチャーチ', '크라이스트처치'),
  row('portmoresby', 'oceania', 'PG', 'Port Moresby', 'Port Moresby', '莫士比港', 'ポートモレスビー', '포트모르즈비'),
  // Africa and the Middle East
  row('cairo', 'africa', 'EG', 'Cairo', 'Cairo', '開羅', 'カイロ', '카이로'),
  row('capetown', 'africa', 'ZA', 'Cape Town', 'Cape Town', '開普敦', 'ケープタウン', '케이프타운'),
  row('nairobi', 'africa', 'KE', 'Nairobi', 'Nairobi', '奈洛比', 'ナイロビ', '나이로비'),
  row('marrakech', 'africa', 'MA', 'Marrakesh', 'Marrakech', '馬拉喀什', 'マラケシュ', '마라케시'),
  row('doha', 'africa', 'QA', 'Doha', 'Doha', '杜哈', 'ドーハ', '도하'),
  row('telaviv', 'africa', 'IL', 'Tel Aviv-Yafo', 'Tel Aviv', '特拉維夫', 'テルアビブ', '텔아비브'),
  row('dubai', 'africa', 'AE', 'Dubai', 'Dubai', '杜拜', 'ドバイ', '두바이'),
  row('abudhabi', 'africa', 'AE', 'Abu Dhabi', 'Abu Dhabi', '阿布達比', 'アブダビ', '아부다비'),
  row('lagos', 'africa', 'NG', 'Lagos', 'Lagos', '拉哥斯', 'ラゴス', '라고스'),
  row('johannesburg', 'africa', 'ZA', 'Johannesburg', 'Johannesburg', '約翰尼斯堡', 'ヨハネスブルグ', '요하네스버그'),
  row('casablanca', 'africa', 'MA', 'Casablanca', 'Casablanca', '卡薩布蘭卡', 'カサブランカ', '카사블랑카'),
  row('riyadh', 'africa', 'SA', 'Riyadh', 'Riyadh', '利雅德', 'リヤド', '리야드'),
];
