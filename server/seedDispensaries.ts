// The participating dispensaries: one list for every endpoint that names a dispensary (the onboarding
// list, the paged lists, favourites, drops), so ids and names agree everywhere. Ids 1-14 carry the drops
// and announcements of the seed; keep them stable.

export interface Dispensary {
  /**
   * Unique, and running from 1 to 48 in list order. Other seed files write some ids as literals:
   * seedDrops.ts falls back on 1, 2, 3, 4, 5 and 9 once its generated drops have gone through the
   * dispensaries, and seedNotifications.ts uses 4, 10 and 28. So 28 must stay stable too, although
   * it lies outside the first fourteen. With all 48 records in the data, generated drop 48 is the
   * first to fall back: 48 % 6 is 0, which picks dispensary 2.
   */
  id: number;
  /**
   * Display text, not a key. Announcement titles in seedNotifications.ts repeat the names of 4, 10
   * and 28 as plain text, so renaming one of those here leaves its title with the old name. Some
   * names hold characters outside ASCII, such as the curly quotes of 15 and the “ë” of 16; a plain
   * code-unit sort puts 15 after every name that starts with a Latin letter, because its first
   * character is the quote.
   */
  name: string;
  /**
   * Shared by many records, so it can't identify one. Records in the same city spell it
   * identically, which lets plain string equality group them; keep that when adding one. The city
   * also appears inside `corporate_address`, and the announcements for 10 and 28 mention Flagstaff
   * and Mesa in their text, so moving a dispensary means changing each of those by hand.
   */
  city: string;
  /**
   * Decimal degrees kept as text with seven decimals. Passing a value through a number and back
   * changes it: '33.5093120' returns as '33.509312'. Convert before doing arithmetic, since `+` on
   * two of these joins the strings instead of adding them.
   */
  lat: string;
  /**
   * Text in the same form as `lat`, negative because the places lie west of Greenwich. Convert it
   * before comparing: as strings '-110.2630150' sorts ahead of '-114.6276830', while as numbers
   * the second is the smaller, so a text sort runs from east to west.
   */
  long: string;
  /**
   * The whole address on one line: street, city, then state and postal code, separated by commas.
   * It repeats `city` and nothing derives one from the other, so the two have to be edited
   * together. The text may hold letters outside ASCII, as the “ñ” in the street of 35 shows.
   */
  corporate_address: string;
  /** Empty when the dispensary gave none; the app then shows no phone line. */
  phone_number: string;
  /**
   * Required and typed as a string, so a record can't leave it out or set it to null. The links
   * are written by hand and can't be computed from the name: 'Ocotillo Row Dispensary' becomes
   * `ocotillo-row`, dropping one word, while 'O’Malley’s Green Room' becomes `omalleys`, dropping
   * two words and the apostrophes. Renaming a dispensary therefore leaves its link as it was.
   */
  order_link: string;
}

// Curly quotes and apostrophes are stored as the dispensaries wrote them; the search compares them as
// plain ones (see routes/dispensaries.ts). "Hank's" has a plain apostrophe for the other direction.
const DISPENSARIES: readonly Dispensary[] = [
  { id: 1, name: 'Ocotillo Row Dispensary', city: 'Phoenix', lat: '33.5093120', long: '-112.0312480', corporate_address: '2212 E Camelback Rd, Phoenix, AZ 85016', phone_number: '602-555-0118', order_link: 'https://order.example.com/ocotillo-row' },
  { id: 2, name: 'Saguaro Lantern Phoenix', city: 'Phoenix', lat: '33.4487650', long: '-112.0739820', corporate_address: '415 N 7th St, Phoenix, AZ 85004', phone_number: '602-555-0164', order_link: '' },
  { id: 3, name: 'Mesquite & Vine Apothecary', city: 'Tempe', lat: '33.4148530', long: '-111.9093310', corporate_address: '1320 E Apache Blvd, Tempe, AZ 85281', phone_number: '480-555-0127', order_link: 'https://order.example.com/mesquite-vine' },
  { id: 4, name: 'Palo Verde Parlor', city: 'Scottsdale', lat: '33.4942250', long: '-111.9260840', corporate_address: '7014 E Indian School Rd, Scottsdale, AZ 85251', phone_number: '480-555-0173', order_link: 'https://order.example.com/palo-verde' },
  { id: 5, name: 'Dry Creek Provisions', city: 'Mesa', lat: '33.4151790', long: '-111.8314720', corporate_address: '956 W Main St, Mesa, AZ 85201', phone_number: '480-555-0109', order_link: '' },
  { id: 6, name: 'Cholla Junction Wellness', city: 'Chandler', lat: '33.3061590', long: '-111.8412490', corporate_address: '2860 N Arizona Ave, Chandler, AZ 85225', phone_number: '480-555-0152', order_link: 'https://order.example.com/cholla-junction' },
  { id: 7, name: 'Tumbleweed Hollow', city: 'Glendale', lat: '33.5386520', long: '-112.1859870', corporate_address: '5830 W Glendale Ave, Glendale, AZ 85301', phone_number: '623-555-0136', order_link: '' },
  { id: 8, name: 'Rincon Ember Collective', city: 'Tucson', lat: '32.2217420', long: '-110.9264790', corporate_address: '3101 E Speedway Blvd, Tucson, AZ 85716', phone_number: '520-555-0181', order_link: 'https://order.example.com/rincon-ember' },
  { id: 9, name: 'Catalina Foothills Botanicals', city: 'Tucson', lat: '32.3118960', long: '-110.9421630', corporate_address: '6440 N Oracle Rd, Tucson, AZ 85704', phone_number: '520-555-0142', order_link: '' },
  { id: 10, name: 'Juniper Ridge Dispensary', city: 'Flagstaff', lat: '35.1982840', long: '-111.6512660', corporate_address: '1101 S Milton Rd, Flagstaff, AZ 86001', phone_number: '928-555-0115', order_link: 'https://order.example.com/juniper-ridge' },
  { id: 11, name: 'Red Rock Larkspur', city: 'Sedona', lat: '34.8697390', long: '-111.7609880', corporate_address: '2945 W State Route 89A, Sedona, AZ 86336', phone_number: '928-555-0190', order_link: '' },
  { id: 12, name: 'Colorado Bend Cannabis Co.', city: 'Yuma', lat: '32.6926510', long: '-114.6276830', corporate_address: '2480 S 4th Ave, Yuma, AZ 85364', phone_number: '928-555-0167', order_link: 'https://order.example.com/colorado-bend' },
  { id: 13, name: 'Granite Dells Remedies', city: 'Prescott', lat: '34.5400240', long: '-112.4685020', corporate_address: '820 E Gurley St, Prescott, AZ 86301', phone_number: '928-555-0124', order_link: '' },
  { id: 14, name: 'Superstition Trail Dispensary', city: 'Apache Junction', lat: '33.4150470', long: '-111.5495820', corporate_address: '1840 W Apache Trl, Apache Junction, AZ 85120', phone_number: '480-555-0198', order_link: '' },
  { id: 15, name: '“Desert Bloom” Wellness', city: 'Phoenix', lat: '33.4585420', long: '-112.0698310', corporate_address: '222 E Roosevelt St, Phoenix, AZ 85004', phone_number: '602-555-0131', order_link: 'https://order.example.com/desert-bloom' },
  { id: 16, name: 'Zoë’s Apothecary', city: 'Tucson', lat: '32.2286170', long: '-110.9633480', corporate_address: '421 N 4th Ave, Tucson, AZ 85705', phone_number: '520-555-0107', order_link: '' },
  { id: 17, name: 'O’Malley’s Green Room', city: 'Prescott', lat: '34.5745080', long: '-112.4834260', corporate_address: '3250 Willow Creek Rd, Prescott, AZ 86301', phone_number: '928-555-0158', order_link: 'https://order.example.com/omalleys' },
  { id: 18, name: "Hank's Trading Post Dispensary", city: 'Yuma', lat: '32.6688410', long: '-114.6028150', corporate_address: '1495 E 32nd St, Yuma, AZ 85365', phone_number: '928-555-0113', order_link: '' },
  { id: 19, name: 'Canyon “Blue Hour” Collective', city: 'Flagstaff', lat: '35.2153260', long: '-111.6103470', corporate_address: '2320 E Route 66, Flagstaff, AZ 86004', phone_number: '928-555-0179', order_link: '' },
  { id: 20, name: 'Arcadia Sage House', city: 'Phoenix', lat: '33.4948110', long: '-111.9869240', corporate_address: '4225 E Indian School Rd, Phoenix, AZ 85018', phone_number: '602-555-0186', order_link: 'https://order.example.com/arcadia-sage' },
  { id: 21, name: 'Deer Valley Dispensary', city: 'Phoenix', lat: '33.6832270', long: '-112.1134060', corporate_address: '2420 W Deer Valley Rd, Phoenix, AZ 85027', phone_number: '623-555-0103', order_link: '' },
  { id: 22, name: 'Ahwatukee Foothills Remedies', city: 'Phoenix', lat: '33.3204490', long: '-111.9810370', corporate_address: '4727 E Ray Rd, Phoenix, AZ 85044', phone_number: '480-555-0147', order_link: '' },
  { id: 23, name: 'Sunnyslope Herb & Tonic', city: 'Phoenix', lat: '33.5745130', long: '-112.0652270', corporate_address: '9620 N 7th St, Phoenix, AZ 85020', phone_number: '602-555-0122', order_link: '' },
  { id: 24, name: 'Mill Avenue Greenhouse', city: 'Tempe', lat: '33.4238460', long: '-111.9400550', corporate_address: '615 S Mill Ave, Tempe, AZ 85281', phone_number: '480-555-0161', order_link: 'https://order.example.com/mill-avenue' },
  { id: 25, name: 'Kiwanis Park Provisions', city: 'Tempe', lat: '33.3870250', long: '-111.9090120', corporate_address: '5930 S McClintock Dr, Tempe, AZ 85283', phone_number: '480-555-0188', order_link: '' },
  { id: 26, name: 'Falcon Field Cannabis', city: 'Mesa', lat: '33.4521360', long: '-111.7368040', corporate_address: '4436 E McKellips Rd, Mesa, AZ 85215', phone_number: '480-555-0114', order_link: '' },
  { id: 27, name: 'Red Mountain Dispensary', city: 'Mesa', lat: '33.4370180', long: '-111.6840290', corporate_address: '7049 E Brown Rd, Mesa, AZ 85207', phone_number: '480-555-0133', order_link: 'https://order.example.com/red-mountain' },
  { id: 28, name: 'Dobson Ranch Botanica', city: 'Mesa', lat: '33.3633070', long: '-111.8767420', corporate_address: '2150 W Guadalupe Rd, Mesa, AZ 85202', phone_number: '', order_link: '' },
  { id: 29, name: 'Pinnacle Peak Provisions', city: 'Scottsdale', lat: '33.7013420', long: '-111.9260150', corporate_address: '23623 N Scottsdale Rd, Scottsdale, AZ 85255', phone_number: '480-555-0129', order_link: '' },
  { id: 30, name: 'Kierland Leaf & Lantern', city: 'Scottsdale', lat: '33.6253370', long: '-111.9262040', corporate_address: '15257 N Scottsdale Rd, Scottsdale, AZ 85254', phone_number: '480-555-0195', order_link: 'https://order.example.com/kierland-leaf' },
  { id: 31, name: 'McCormick Ranch Wellness', city: 'Scottsdale', lat: '33.5670210', long: '-111.8853380', corporate_address: '9393 N 90th St, Scottsdale, AZ 85258', phone_number: '480-555-0141', order_link: '' },
  { id: 32, name: 'Sabino Canyon Collective', city: 'Tucson', lat: '32.3051340', long: '-110.8567290', corporate_address: '5605 E River Rd, Tucson, AZ 85750', phone_number: '520-555-0169', order_link: '' },
  { id: 33, name: 'Saguaro East Cannabis', city: 'Tucson', lat: '32.2215060', long: '-110.8426110', corporate_address: '6960 E Broadway Blvd, Tucson, AZ 85710', phone_number: '520-555-0126', order_link: 'https://order.example.com/saguaro-east' },
  { id: 34, name: 'Barrio Viejo Botanicals', city: 'Tucson', lat: '32.2126480', long: '-110.9694320', corporate_address: '1020 S 6th Ave, Tucson, AZ 85701', phone_number: '520-555-0154', order_link: '' },
  { id: 35, name: 'Oro Valley Greenleaf', city: 'Oro Valley', lat: '32.4010270', long: '-110.9880140', corporate_address: '10355 N La Cañada Dr, Oro Valley, AZ 85737', phone_number: '520-555-0138', order_link: '' },
  { id: 36, name: 'San Francisco Peaks Dispensary', city: 'Flagstaff', lat: '35.2300150', long: '-111.5790440', corporate_address: '5200 E Cortland Blvd, Flagstaff, AZ 86004', phone_number: '928-555-0149', order_link: '' },
  { id: 37, name: 'Uptown Sedona Herbal', city: 'Sedona', lat: '34.8725310', long: '-111.7620470', corporate_address: '251 N State Route 89A, Sedona, AZ 86336', phone_number: '928-555-0102', order_link: 'https://order.example.com/uptown-sedona' },
  { id: 38, name: 'Oak Creek Village Cannabis', city: 'Sedona', lat: '34.7815420', long: '-111.7620190', corporate_address: '6657 State Route 179, Sedona, AZ 86351', phone_number: '928-555-0187', order_link: '' },
  { id: 39, name: 'Thumb Butte Wellness', city: 'Prescott', lat: '34.5415060', long: '-112.4890310', corporate_address: '1425 W Gurley St, Prescott, AZ 86305', phone_number: '928-555-0144', order_link: '' },
  { id: 40, name: 'Yuma Territorial Remedies', city: 'Yuma', lat: '32.7245140', long: '-114.6196280', corporate_address: '180 S Main St, Yuma, AZ 85364', phone_number: '928-555-0171', order_link: '' },
  { id: 41, name: 'Havasu Shoreline Dispensary', city: 'Lake Havasu City', lat: '34.4845290', long: '-114.3400170', corporate_address: '1990 McCulloch Blvd N, Lake Havasu City, AZ 86403', phone_number: '928-555-0119', order_link: '' },
  { id: 42, name: 'Route 66 Remedies', city: 'Kingman', lat: '35.2235080', long: '-114.0343360', corporate_address: '3390 N Stockton Hill Rd, Kingman, AZ 86409', phone_number: '928-555-0156', order_link: 'https://order.example.com/route-66' },
  { id: 43, name: 'Huachuca Highlands Dispensary', city: 'Sierra Vista', lat: '31.5544320', long: '-110.2630150', corporate_address: '1845 E Fry Blvd, Sierra Vista, AZ 85635', phone_number: '520-555-0193', order_link: '' },
  { id: 44, name: 'Verde Valley Botanicals', city: 'Cottonwood', lat: '34.7390240', long: '-112.0120370', corporate_address: '1000 S Main St, Cottonwood, AZ 86326', phone_number: '928-555-0135', order_link: '' },
  { id: 45, name: 'Mogollon Rim Cannabis', city: 'Payson', lat: '34.2280360', long: '-111.3253120', corporate_address: '600 S Beeline Hwy, Payson, AZ 85541', phone_number: '928-555-0166', order_link: '' },
  { id: 46, name: 'Pinal Valley Provisions', city: 'Casa Grande', lat: '32.8796020', long: '-111.7310240', corporate_address: '1680 E Florence Blvd, Casa Grande, AZ 85122', phone_number: '520-555-0111', order_link: '' },
  { id: 47, name: 'Bell Road Botanica', city: 'Surprise', lat: '33.6390170', long: '-112.3640280', corporate_address: '14175 W Bell Rd, Surprise, AZ 85374', phone_number: '623-555-0184', order_link: '' },
  { id: 48, name: 'Gilbert Heritage Dispensary', city: 'Gilbert', lat: '33.3556080', long: '-111.7893120', corporate_address: '316 N Gilbert Rd, Gilbert, AZ 85234', phone_number: '480-555-0192', order_link: 'https://order.example.com/gilbert-heritage' },
];

/** A fresh copy, so a run may change its dispensaries without touching the next one's. */
export function seedDispensaries(): Dispensary[] {
  // `map` makes a new array and the spread a new object for each record, so adding, sorting or
  // editing in the result leaves the constant alone. After `seedDispensaries()[0].city = 'Mesa'`
  // the next call still gives 'Phoenix'. The copying is needed because `readonly` on the constant
  // covers only the array at compile time, not the fields of its records. One level is enough
  // while each field is a number or a string; a field holding an array or object would be shared
  // between copies and would need copying too.
  return DISPENSARIES.map((d) => ({ ...d }));
}
