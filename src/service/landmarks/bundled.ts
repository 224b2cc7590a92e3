// The landmarks the offline landmark service knows.
//
// Source: written by hand for this stand-in (no maintained open-data package carries a list of landmarks);
// names and positions of well-known public landmarks. Each row is checked by a unit test against the cities
// of the city-timezones package (MIT): the landmark lies within 25 km of the named city of that country, and
// its time zone from the boundary data (geo-tz, ODbL) is the city's zone. Licence of this list: the
// project's own, free to use like the rest of the stand-in.

/** One landmark as the landmark service answers it. */
export interface Landmark {
  /**
   * Search matches words against the folded title and city joined, but ranks on the folded title
   * alone: 0 for the same text, 1 for a title that starts with the query, 2 for the rest. So the
   * query "Tokyo" finds Sensō-ji through its city at rank 2, while Tokyo Imperial Palace starts
   * with the query and goes ahead of it, though listed later. Wording a title differently
   * therefore moves it in the answers. Commas do no harm: the query is split at commas and spaces,
   * and each piece is looked for on its own as a substring.
   */
  title: string;
  /** a city of the city-timezones package */
  city: string;
  /** ISO 3166-1 alpha-2 region code */
  cc: string;
  /**
   * Decimal degrees, positive north of the equator and negative south of it, within -90 to 90:
   * Sydney Opera House is -33.8568. Four decimals place a point to about 11 metres.
   */
  lat: number;
  /**
   * Decimal degrees, positive east of Greenwich and negative west of it, within -180 to 180: Times
   * Square is -73.9855. Both coordinates are plain numbers, so the compiler accepts a swapped
   * pair. For Taipei 101 a swap would show as an impossible latitude of 121.5645, but for the
   * Eiffel Tower 2.2945, 48.8584 is still a valid position, only in another part of the world.
   */
  lng: number;
}

/**
 * A text about the list as a whole, kept apart from the rows because search answers copy each row
 * with all its fields. A row taken from elsewhere would make this sentence untrue, so the two have
 * to change together.
 */
export const LANDMARK_SOURCE = 'hand-written list, checked against the city-timezones package (MIT)';

/**
 * Row order is part of the search result: rows of equal rank keep their order here, and the limit
 * cuts after sorting. "Paris" with a limit of 2 gives Eiffel Tower and Louvre Museum, since no
 * title starts with that word and all five Paris rows tie. The list is longer than the 50 results
 * one answer holds, so a very broad query can lose the later rows. The search module folds titles
 * and cities once, when it loads, so a row changed at run time would still be matched by its old
 * text. `readonly` guards the array, not the fields of its rows; search hands out copies, which
 * keeps callers from altering them.
 */
export const LANDMARKS: readonly Landmark[] = [
  { title: 'Taipei 101', city: 'Taipei', cc: 'TW', lat: 25.034, lng: 121.5645 },
  { title: 'National Palace Museum', city: 'Taipei', cc: 'TW', lat: 25.1024, lng: 121.5485 },
  { title: 'Chiang Kai-shek Memorial Hall', city: 'Taipei', cc: 'TW', lat: 25.0346, lng: 121.5219 },
  { title: 'Longshan Temple', city: 'Taipei', cc: 'TW', lat: 25.0372, lng: 121.4999 },
  { title: 'Sun Yat-sen Memorial Hall', city: 'Taipei', cc: 'TW', lat: 25.04, lng: 121.5602 },
  { title: 'Raohe Street Night Market', city: 'Taipei', cc: 'TW', lat: 25.051, lng: 121.5775 },
  { title: 'Elephant Mountain', city: 'Taipei', cc: 'TW', lat: 25.0273, lng: 121.5766 },
  { title: 'Lotus Pond', city: 'Kaohsiung', cc: 'TW', lat: 22.6806, lng: 120.2939 },
  { title: 'Tokyo Tower', city: 'Tokyo', cc: 'JP', lat: 35.6586, lng: 139.7454 },
  { title: 'Tokyo Skytree', city: 'Tokyo', cc: 'JP', lat: 35.7101, lng: 139.8107 },
  { title: 'Sensō-ji', city: 'Tokyo', cc: 'JP', lat: 35.7148, lng: 139.7967 },
  { title: 'Meiji Jingu', city: 'Tokyo', cc: 'JP', lat: 35.6764, lng: 139.6993 },
  { title: 'Shibuya Crossing', city: 'Tokyo', cc: 'JP', lat: 35.6595, lng: 139.7005 },
  { title: 'Tokyo Imperial Palace', city: 'Tokyo', cc: 'JP', lat: 35.6852, lng: 139.7528 },
  { title: 'Fushimi Inari Taisha', city: 'Kyoto', cc: 'JP', lat: 34.9671, lng: 135.7727 },
  { title: 'Kinkaku-ji', city: 'Kyoto', cc: 'JP', lat: 35.0394, lng: 135.7292 },
  { title: 'Kiyomizu-dera', city: 'Kyoto', cc: 'JP', lat: 34.9949, lng: 135.785 },
  { title: 'Osaka Castle', city: 'Osaka', cc: 'JP', lat: 34.6873, lng: 135.5262 },
  { title: 'Gyeongbokgung Palace', city: 'Seoul', cc: 'KR', lat: 37.5796, lng: 126.977 },
  { title: 'N Seoul Tower', city: 'Seoul', cc: 'KR', lat: 37.5512, lng: 126.9882 },
  { title: 'Bukchon Hanok Village', city: 'Seoul', cc: 'KR', lat: 37.5826, lng: 126.983 },
  { title: 'Victoria Peak', city: 'Hong Kong', cc: 'HK', lat: 22.2759, lng: 114.1455 },
  { title: 'Star Ferry Pier, Tsim Sha Tsui', city: 'Hong Kong', cc: 'HK', lat: 22.2935, lng: 114.1686 },
  { title: 'Marina Bay Sands', city: 'Singapore', cc: 'SG', lat: 1.2834, lng: 103.8607 },
  { title: 'Gardens by the Bay', city: 'Singapore', cc: 'SG', lat: 1.2816, lng: 103.8636 },
  { title: 'Wat Arun', city: 'Bangkok', cc: 'TH', lat: 13.7437, lng: 100.4888 },
  { title: 'Grand Palace', city: 'Bangkok', cc: 'TH', lat: 13.75, lng: 100.4913 },
  { title: 'Forbidden City', city: 'Beijing', cc: 'CN', lat: 39.9163, lng: 116.3972 },
  { title: 'Temple of Heaven', city: 'Beijing', cc: 'CN', lat: 39.8822, lng: 116.4066 },
  { title: 'Beijing National Stadium', city: 'Beijing', cc: 'CN', lat: 39.9929, lng: 116.3965 },
  { title: 'The Bund', city: 'Shanghai', cc: 'CN', lat: 31.24, lng: 121.49 },
  { title: 'Burj Khalifa', city: 'Dubai', cc: 'AE', lat: 25.1972, lng: 55.2744 },
  { title: 'Taj Mahal', city: 'Agra', cc: 'IN', lat: 27.1751, lng: 78.0421 },
  { title: 'Great Pyramid of Giza', city: 'Cairo', cc: 'EG', lat: 29.9792, lng: 31.1342 },
  { title: 'Hagia Sophia', city: 'Istanbul', cc: 'TR', lat: 41.0086, lng: 28.9802 },
  { title: 'Acropolis of Athens', city: 'Athens', cc: 'GR', lat: 37.9715, lng: 23.7257 },
  { title: 'Colosseum', city: 'Rome', cc: 'IT', lat: 41.8902, lng: 12.4922 },
  { title: 'Trevi Fountain', city: 'Rome', cc: 'IT', lat: 41.9009, lng: 12.4833 },
  { title: 'Pantheon', city: 'Rome', cc: 'IT', lat: 41.8986, lng: 12.4769 },
  { title: 'Leaning Tower of Pisa', city: 'Pisa', cc: 'IT', lat: 43.723, lng: 10.3966 },
  { title: "St Mark's Basilica", city: 'Venice', cc: 'IT', lat: 45.4345, lng: 12.3397 },
  { title: 'Duomo di Milano', city: 'Milan', cc: 'IT', lat: 45.4642, lng: 9.19 },
  { title: 'Eiffel Tower', city: 'Paris', cc: 'FR', lat: 48.8584, lng: 2.2945 },
  { title: 'Louvre Museum', city: 'Paris', cc: 'FR', lat: 48.8606, lng: 2.3376 },
  { title: 'Notre-Dame de Paris', city: 'Paris', cc: 'FR', lat: 48.853, lng: 2.3499 },
  { title: 'Arc de Triomphe', city: 'Paris', cc: 'FR', lat: 48.8738, lng: 2.295 },
  { title: 'Sacré-Cœur', city: 'Paris', cc: 'FR', lat: 48.8867, lng: 2.3431 },
  { title: 'Big Ben', city: 'London', cc: 'GB', lat: 51.5007, lng: -0.1246 },
  { title: 'Tower Bridge', city: 'London', cc: 'GB', lat: 51.5055, lng: -0.0754 },
  { title: 'London Eye', city: 'London', cc: 'GB', lat: 51.5033, lng: -0.1196 },
  { title: 'British Museum', city: 'London', cc: 'GB', lat: 51.5194, lng: -0.127 },
  { title: 'Sagrada Família', city: 'Barcelona', cc: 'ES', lat: 41.4036, lng: 2.1744 },
  { title: 'Park Güell', city: 'Barcelona', cc: 'ES', lat: 41.4145, lng: 2.1527 },
  { title: 'Brandenburg Gate', city: 'Berlin', cc: 'DE', lat: 52.5163, lng: 13.3777 },
  { title: 'Rijksmuseum', city: 'Amsterdam', cc: 'NL', lat: 52.36, lng: 4.8852 },
  { title: 'Charles Bridge', city: 'Prague', cc: 'CZ', lat: 50.0865, lng: 14.4114 },
  { title: 'Red Square', city: 'Moscow', cc: 'RU', lat: 55.7539, lng: 37.6208 },
  { title: 'Statue of Liberty', city: 'New York', cc: 'US', lat: 40.6892, lng: -74.0445 },
  { title: 'Empire State Building', city: 'New York', cc: 'US', lat: 40.7484, lng: -73.9857 },
  { title: 'Times Square', city: 'New York', cc: 'US', lat: 40.758, lng: -73.9855 },
  { title: 'Central Park', city: 'New York', cc: 'US', lat: 40.7829, lng: -73.9654 },
  { title: 'Golden Gate Bridge', city: 'San Francisco', cc: 'US', lat: 37.8199, lng: -122.4783 },
  { title: 'Hollywood Sign', city: 'Los Angeles', cc: 'US', lat: 34.1341, lng: -118.3215 },
  { title: 'Lincoln Memorial', city: 'Washington, D.C.', cc: 'US', lat: 38.8893, lng: -77.0502 },
  { title: 'Cloud Gate', city: 'Chicago', cc: 'US', lat: 41.8827, lng: -87.6233 },
  { title: 'CN Tower', city: 'Toronto', cc: 'CA', lat: 43.6426, lng: -79.3871 },
  { title: 'Palacio de Bellas Artes', city: 'Mexico City', cc: 'MX', lat: 19.4352, lng: -99.1412 },
  { title: 'Christ the Redeemer', city: 'Rio de Janeiro', cc: 'BR', lat: -22.9519, lng: -43.2105 },
  { title: 'Obelisco de Buenos Aires', city: 'Buenos Aires', cc: 'AR', lat: -34.6037, lng: -58.3816 },
  { title: 'Table Mountain', city: 'Cape Town', cc: 'ZA', lat: -33.9628, lng: 18.4098 },
  { title: 'Sydney Opera House', city: 'Sydney', cc: 'AU', lat: -33.8568, lng: 151.2153 },
  { title: 'Sydney Harbour Bridge', city: 'Sydney', cc: 'AU', lat: -33.8523, lng: 151.2108 },
];
