/** A district of a gazetteer city. */
export interface GazetteerDistrict {
  /**
   * Goes into the address as `suburb` and opens the display name. It need not be unique: Chinatown
   * stands under both Singapore and San Francisco, and place ids come from list positions.
   */
  name: string;
  /**
   * Degrees, negative in the south. A reverse lookup names the district only within 8 km of this
   * point and from zoom 12 on, but the point also extends its city's 60 km reach.
   */
  lat: number;
  /**
   * Degrees, negative in the west. The bounding box runs 0.01 to each side, so 121.5654 gives
   * 121.5554 to 121.5754.
   */
  lon: number;
}

/** A city of the offline geocoder's small built-in gazetteer. */
export interface GazetteerCity {
  /**
   * Matched, folded and together with `countryCode`, against the city-timezones package. On a
   * match the search list takes the city from the package and ranks the districts by its
   * population; otherwise the city gets its own entry with population 0.
   */
  name: string;
  /** "city" or "town": the address field the name goes in */
  kind: 'city' | 'town';
  /**
   * Null leaves the state out of the address, and so does a state equal to the city's name: Tokyo
   * reads "Tokyo, Japan".
   */
  state: string | null;
  /**
   * Ends the display name, where repeated parts are dropped: Singapore reads just "Singapore".
   */
  country: string;
  /**
   * Two letters in lower case: the package's code is lowered before the comparison but this one is
   * not, so "TW" would match no city.
   */
  countryCode: string;
  /**
   * A reverse lookup takes the smallest distance to the city's point or a district's; on a tie the
   * earlier city wins.
   */
  lat: number;
  lon: number;
  /**
   * Order sets the place ids: the second district of the first city gets 102. A hundredth district
   * would take the next city's id. With an empty list a reverse lookup names the city at every
   * zoom.
   */
  districts: readonly GazetteerDistrict[];
}

/** A dozen cities around the world, Taipei first (the page's start position lies in Xinyi District). */
export const GAZETTEER: readonly GazetteerCity[] = [
  {
    name: 'Taipei', kind: 'city', state: null, country: 'Taiwan', countryCode: 'tw', lat: 25.0375, lon: 121.5637,
    districts: [
      { name: 'Xinyi District', lat: 25.033, lon: 121.5654 },
      { name: "Da'an District", lat: 25.0263, lon: 121.5436 },
      { name: 'Zhongzheng District', lat: 25.0324, lon: 121.5187 },
      { name: 'Wanhua District', lat: 25.0286, lon: 121.4979 },
    ],
  },
  {
    name: 'Tokyo', kind: 'city', state: 'Tokyo', country: 'Japan', countryCode: 'jp', lat: 35.6812, lon: 139.7671,
    districts: [
      { name: 'Shinjuku', lat: 35.6938, lon: 139.7034 },
      { name: 'Shibuya', lat: 35.658, lon: 139.7016 },
      { name: 'Asakusa', lat: 35.7148, lon: 139.7967 },
    ],
  },
  {
    name: 'Seoul', kind: 'city', state: null, country: 'South Korea', countryCode: 'kr', lat: 37.5665, lon: 126.978,
    districts: [
      { name: 'Jongno-gu', lat: 37.5735, lon: 126.979 },
      { name: 'Gangnam-gu', lat: 37.4979, lon: 127.0276 },
      { name: 'Mapo-gu', lat: 37.5663, lon: 126.9019 },
    ],
  },
  {
    name: 'Hong Kong', kind: 'city', state: null, country: 'China', countryCode: 'hk', lat: 22.3193, lon: 114.1694,
    districts: [
      { name: 'Central', lat: 22.2819, lon: 114.1582 },
      { name: 'Tsim Sha Tsui', lat: 22.2988, lon: 114.1722 },
      { name: 'Mong Kok', lat: 22.3193, lon: 114.1694 },
    ],
  },
  {
    name: 'Singapore', kind: 'city', state: null, country: 'Singapore', countryCode: 'sg', lat: 1.2903, lon: 103.852,
    districts: [
      { name: 'Marina Bay', lat: 1.2823, lon: 103.8585 },
      { name: 'Orchard', lat: 1.3048, lon: 103.8318 },
      { name: 'Chinatown', lat: 1.2836, lon: 103.8443 },
    ],
  },
  {
    name: 'Sydney', kind: 'city', state: 'New South Wales', country: 'Australia', countryCode: 'au', lat: -33.8688, lon: 151.2093,
    districts: [
      { name: 'The Rocks', lat: -33.8599, lon: 151.2090 },
      { name: 'Surry Hills', lat: -33.8861, lon: 151.2111 },
      { name: 'Bondi', lat: -33.8915, lon: 151.2767 },
    ],
  },
  {
    name: 'London', kind: 'city', state: 'England', country: 'United Kingdom', countryCode: 'gb', lat: 51.5074, lon: -0.1278,
    districts: [
      { name: 'Westminster', lat: 51.4975, lon: -0.1357 },
      { name: 'Camden Town', lat: 51.539, lon: -0.1426 },
      { name: 'Greenwich', lat: 51.4826, lon: -0.0077 },
    ],
  },
  {
    name: 'Paris', kind: 'city', state: 'Île-de-France', country: 'France', countryCode: 'fr', lat: 48.8566, lon: 2.3522,
    districts: [
      { name: 'Le Marais', lat: 48.8575, lon: 2.3592 },
      { name: 'Montmartre', lat: 48.8867, lon: 2.3431 },
      { name: 'Saint-Germain-des-Prés', lat: 48.854, lon: 2.3338 },
    ],
  },
  {
    name: 'New York', kind: 'city', state: 'New York', country: 'United States', countryCode: 'us', lat: 40.7128, lon: -74.006,
    districts: [
      { name: 'Manhattan', lat: 40.7831, lon: -73.9712 },
      { name: 'Brooklyn', lat: 40.6782, lon: -73.9442 },
      { name: 'Queens', lat: 40.7282, lon: -73.7949 },
    ],
  },
  {
    name: 'San Francisco', kind: 'city', state: 'California', country: 'United States', countryCode: 'us', lat: 37.7749, lon: -122.4194,
    districts: [
      { name: 'Mission District', lat: 37.7599, lon: -122.4148 },
      { name: 'Chinatown', lat: 37.7941, lon: -122.4078 },
      { name: "Fisherman's Wharf", lat: 37.808, lon: -122.4177 },
    ],
  },
  {
    name: 'São Paulo', kind: 'city', state: 'São Paulo', country: 'Brazil', countryCode: 'br', lat: -23.5505, lon: -46.6333,
    districts: [
      { name: 'Liberdade', lat: -23.5587, lon: -46.6353 },
      { name: 'Pinheiros', lat: -23.5613, lon: -46.6845 },
    ],
  },
  {
    name: 'Cape Town', kind: 'city', state: 'Western Cape', country: 'South Africa', countryCode: 'za', lat: -33.9249, lon: 18.4241,
    districts: [
      { name: 'Bo-Kaap', lat: -33.9206, lon: 18.4148 },
      { name: 'Sea Point', lat: -33.9162, lon: 18.3891 },
    ],
  },
  {
    name: 'Zermatt', kind: 'town', state: 'Valais', country: 'Switzerland', countryCode: 'ch', lat: 46.0207, lon: 7.7491,
    districts: [],
  },
];
