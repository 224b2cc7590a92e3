// The city walks' cities (keys of data/cities.json) with their category and, where the landmark service's
// bundled landmarks and the dice sights do not already give four within 15 km, hotspots written by hand for
// this project: well-known public places, to a few hundred metres. The generator refuses a hotspot farther
// than 15 km from its city's centre in data/cities.json, and a unit test checks the data file again.

/** name, latitude, longitude */
export type HotspotRow = readonly [name: string, lat: number, lng: number];

/**
 * Maps each walk category to keys of data/cities.json. buildWalkCities goes through it in order,
 * looks up each key there and copies the category string unchanged into the city's record; an
 * unknown key stops the run with an error. Records are stored by key, so a key listed under two
 * categories would keep the later one. Every city also needs four hotspots: tokyo, taipei, seoul,
 * paris, london, newyork and kyoto have no entry in HOTSPOT_ROWS and draw on the bundled landmarks
 * and dice sights within reach, so taking sights out of those lists can make the run fail for
 * these cities.
 */
export const WALK_CITY_CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  metropolis: [
    'tokyo', 'taipei', 'seoul', 'paris', 'london', 'newyork', 'osaka', 'hongkong', 'bangkok', 'singapore', 'berlin',
    'dubai', 'sanfrancisco', 'losangeles', 'chicago', 'toronto', 'mexico_city', 'buenosaires', 'sydney',
  ],
  historic: ['kyoto', 'nara', 'hiroshima', 'rome', 'prague', 'vienna', 'istanbul', 'cairo', 'barcelona', 'amsterdam'],
  rural: ['okinawa', 'jeju', 'bali', 'phuket', 'hawaii'],
};

/**
 * Rows here replace the nearby sights of a city, they do not add to them: the generator takes
 * `rows ?? nearby`, so even an empty list would count and then fail the minimum of four.
 * Hand-written rows keep their order and are neither sorted nor deduplicated, while nearby sights
 * come closest first, one per name. The list is cut to eight before distances are checked, so a
 * ninth row would be dropped without a check. hiroshima, okinawa and jeju hold exactly four, so
 * removing one of theirs stops the run. A key that no category in WALK_CITY_CATEGORIES names is
 * not read.
 */
export const HOTSPOT_ROWS: Readonly<Record<string, readonly HotspotRow[]>> = {
  osaka: [['Osaka Castle', 34.6873, 135.5262], ['Dōtonbori', 34.6687, 135.5013], ['Tsūtenkaku', 34.6525, 135.5063], ['Umeda Sky Building', 34.7053, 135.4896], ['Shitennō-ji', 34.6536, 135.5166]],
  hongkong: [['Victoria Peak', 22.2759, 114.1455], ['Star Ferry Pier, Tsim Sha Tsui', 22.2935, 114.1686], ['Man Mo Temple', 22.284, 114.1503], ['Temple Street Night Market', 22.3069, 114.17], ['Wong Tai Sin Temple', 22.3423, 114.1936]],
  bangkok: [['Grand Palace', 13.75, 100.4913], ['Wat Arun', 13.7437, 100.4888], ['Wat Pho', 13.7465, 100.493], ['Chatuchak Weekend Market', 13.7999, 100.5502], ['Lumphini Park', 13.7314, 100.5414]],
  singapore: [['Marina Bay Sands', 1.2834, 103.8607], ['Gardens by the Bay', 1.2816, 103.8636], ['Merlion Park', 1.2868, 103.8545], ['Chinatown Heritage Centre', 1.2833, 103.8443], ['Singapore Botanic Gardens', 1.3138, 103.8159]],
  nara: [['Tōdai-ji', 34.689, 135.8398], ['Kasuga Taisha', 34.6812, 135.8484], ['Kōfuku-ji', 34.6831, 135.8316], ['Nara Park', 34.6851, 135.843], ['Heijō Palace', 34.6914, 135.796]],
  hiroshima: [['Atomic Bomb Dome', 34.3955, 132.4536], ['Peace Memorial Park', 34.3925, 132.452], ['Hiroshima Castle', 34.4027, 132.4594], ['Shukkei-en', 34.4007, 132.4677]],
  rome: [['Colosseum', 41.8902, 12.4922], ['Trevi Fountain', 41.9009, 12.4833], ['Pantheon', 41.8986, 12.4769], ['Roman Forum', 41.8925, 12.4853], ['Spanish Steps', 41.9059, 12.4823], ["St. Peter's Basilica", 41.9022, 12.4539]],
  barcelona: [['Sagrada Família', 41.4036, 2.1744], ['Park Güell', 41.4145, 2.1527], ['Casa Batlló', 41.3916, 2.165], ['La Rambla', 41.3809, 2.1735], ['Barcelona Cathedral', 41.384, 2.1762]],
  amsterdam: [['Rijksmuseum', 52.36, 4.8852], ['Dam Square', 52.3731, 4.8926], ['Anne Frank House', 52.3752, 4.884], ['Vondelpark', 52.358, 4.8686], ['Westerkerk', 52.3745, 4.8839]],
  berlin: [['Brandenburg Gate', 52.5163, 13.3777], ['Reichstag Building', 52.5186, 13.3762], ['Museum Island', 52.5169, 13.4019], ['East Side Gallery', 52.505, 13.4396], ['Berlin TV Tower', 52.5208, 13.4094], ['Checkpoint Charlie', 52.5075, 13.3904]],
  prague: [['Charles Bridge', 50.0865, 14.4114], ['Prague Castle', 50.0909, 14.4005], ['Old Town Square', 50.0875, 14.4213], ['Dancing House', 50.0755, 14.4141], ['Wenceslas Square', 50.081, 14.428]],
  vienna: [["St. Stephen's Cathedral", 48.2085, 16.3731], ['Schönbrunn Palace', 48.1845, 16.3122], ['Hofburg', 48.2066, 16.3656], ['Belvedere', 48.1915, 16.3809], ['Prater', 48.2166, 16.3959]],
  istanbul: [['Hagia Sophia', 41.0086, 28.9802], ['Blue Mosque', 41.0054, 28.9768], ['Topkapı Palace', 41.0115, 28.9834], ['Grand Bazaar', 41.0107, 28.968], ['Galata Tower', 41.0256, 28.9742]],
  cairo: [['Egyptian Museum', 30.0478, 31.2336], ['Khan el-Khalili', 30.0477, 31.2623], ['Cairo Citadel', 30.0299, 31.2611], ['Cairo Tower', 30.0459, 31.2243], ['Great Pyramid of Giza', 29.9792, 31.1342]],
  dubai: [['Burj Khalifa', 25.1972, 55.2744], ['The Dubai Mall', 25.1985, 55.2796], ['Al Fahidi Historical Neighbourhood', 25.2637, 55.2972], ['Gold Souk', 25.2707, 55.2966], ['Jumeirah Mosque', 25.234, 55.2653]],
  sanfrancisco: [['Golden Gate Bridge', 37.8199, -122.4783], ['Alcatraz Island', 37.8267, -122.423], ["Fisherman's Wharf", 37.808, -122.4177], ['Palace of Fine Arts', 37.8029, -122.4484], ['Lombard Street', 37.8021, -122.4187], ['Painted Ladies', 37.7763, -122.4328]],
  losangeles: [['Walt Disney Concert Hall', 34.0553, -118.2498], ['Union Station', 34.0562, -118.2365], ['Olvera Street', 34.0575, -118.2378], ['Crypto.com Arena', 34.043, -118.2673], ['Los Angeles Memorial Coliseum', 34.0141, -118.2879]],
  chicago: [['Cloud Gate', 41.8827, -87.6233], ['Willis Tower', 41.8789, -87.6359], ['Navy Pier', 41.8917, -87.6086], ['Art Institute of Chicago', 41.8796, -87.6237], ['Field Museum', 41.8663, -87.617]],
  toronto: [['CN Tower', 43.6426, -79.3871], ['Royal Ontario Museum', 43.6677, -79.3948], ['Casa Loma', 43.678, -79.4094], ['St. Lawrence Market', 43.6487, -79.3716], ['Nathan Phillips Square', 43.6525, -79.3832]],
  mexico_city: [['Zócalo', 19.4326, -99.1332], ['Palacio de Bellas Artes', 19.4352, -99.1412], ['Chapultepec Castle', 19.4204, -99.1819], ['Angel of Independence', 19.427, -99.1677], ['Basilica of Our Lady of Guadalupe', 19.4846, -99.1174]],
  buenosaires: [['Obelisco', -34.6037, -58.3816], ['Casa Rosada', -34.6081, -58.3703], ['Teatro Colón', -34.6011, -58.3833], ['Caminito', -34.6393, -58.3623], ['Recoleta Cemetery', -34.5875, -58.3934]],
  sydney: [['Sydney Opera House', -33.8568, 151.2153], ['Sydney Harbour Bridge', -33.8523, 151.2108], ['The Rocks', -33.8599, 151.209], ['Royal Botanic Garden', -33.8642, 151.2166], ['Darling Harbour', -33.8748, 151.2001], ['Bondi Beach', -33.8915, 151.2767]],
  okinawa: [['Shuri Castle', 26.217, 127.7195], ['Kokusai-dōri', 26.2155, 127.6855], ['Naminoue Shrine', 26.2205, 127.6715], ['Fukushū-en', 26.2173, 127.6764]],
  jeju: [['Yongduam Rock', 33.5164, 126.5121], ['Dongmun Market', 33.5124, 126.5274], ['Gwandeokjeong', 33.5133, 126.5222], ['Samseonghyeol', 33.5048, 126.5288]],
  bali: [['Bajra Sandhi Monument', -8.6723, 115.2338], ['Sanur Beach', -8.6783, 115.263], ['Jagatnatha Temple', -8.6566, 115.2178], ['Badung Market', -8.6554, 115.2131], ['Kuta Beach', -8.7184, 115.1686]],
  phuket: [['Old Phuket Town', 7.8847, 98.3884], ['Big Buddha', 7.8277, 98.3128], ['Wat Chalong', 7.8466, 98.337], ['Patong Beach', 7.8965, 98.296], ['Karon Viewpoint', 7.7996, 98.3046]],
  hawaii: [['Diamond Head', 21.262, -157.8053], ['Waikīkī Beach', 21.2767, -157.827], ['ʻIolani Palace', 21.3069, -157.8587], ['Aloha Tower', 21.3069, -157.8664], ['Pearl Harbor National Memorial', 21.3649, -157.95]],
};
