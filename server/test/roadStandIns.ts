// What the stand-ins for a geocoder and a router answer, shared by the server's tests and the
// browser's: Toronto places Nominatim would find, and the road OSRM would give from Union Station
// to Finch Station.

// Nominatim's jsonv2 answers, cut down to the fields read: a street address and a postal code in
// Toronto, and a corner on Yonge Street that lies on the straight line from Union to Finch.
export const NOMINATIM: Record<string, object[]> = {
  '100 queen st w': [
    {
      place_id: 301,
      lat: '43.6525',
      lon: '-79.3835',
      display_name: '100, Queen Street West, Financial District, Toronto, Ontario, M5H 2N1, Canada',
      name: '',
      type: 'house',
    },
  ],
  'm5v 2t6': [
    {
      place_id: 302,
      lat: '43.6424',
      lon: '-79.3871',
      display_name: 'M5V 2T6, Toronto, Ontario, Canada',
      name: 'M5V 2T6',
      type: 'postcode',
    },
  ],
  'yonge eglinton': [
    {
      place_id: 303,
      lat: '43.7066',
      lon: '-79.3985',
      display_name: 'Yonge and Eglinton, Midtown, Toronto, Ontario, Canada',
      name: 'Yonge and Eglinton',
      type: 'neighbourhood',
    },
  ],
};

// Union Station to Finch Station by road: east to the Don Valley, north to Don Mills Station beside
// Fairview Mall, then west along Sheppard and up Yonge. The straight line runs up Yonge instead,
// about 5 km west of Fairview Mall, and the road about 4 km east of Yonge and Eglinton.
export const ROAD: [number, number][] = [
  [-79.3806, 43.6453],
  [-79.368, 43.65],
  [-79.35, 43.66],
  [-79.345, 43.7],
  [-79.352, 43.74],
  [-79.3464, 43.7756],
  [-79.38, 43.7745],
  [-79.4115, 43.7772],
  [-79.4155, 43.7806],
];
export const ROAD_METRES = 21_500;
