// The places the app offers before any city: the two sample places its empty search shows, then the
// popular spots around Toronto. Names are the app's own, word for word; each line of address says
// where the spot is.
import type { Point } from './geo.ts';

export interface Spot extends Point {
  id: string;
  name: string;
  desc: string;
}

const spot = (n: number, name: string, desc: string, lat: number, lng: number): Spot => ({
  id: `spot-${n}`,
  name,
  desc,
  lat,
  lng,
});

// About 1.3 km apart along Meadowvale Rd's east side in Scarborough, so the sample rides between them
// come out near the figures of the app's sample cards.
export const SAMPLE_PLACES: readonly Spot[] = [
  spot(1, 'RR9C+QM, Toronto, ON M1B 5S4, Canada', 'Rouge, Scarborough, ON', 43.8195, -79.1985),
  spot(2, '2000 Meadowvale Rd, Scarborough, ON ...', 'Meadowvale Rd, Scarborough, ON', 43.8206, -79.1827),
];

export const POPULAR_SPOTS: readonly Spot[] = [
  spot(3, 'Union Station', '65 Front St W, Toronto, ON', 43.6453, -79.3806),
  spot(4, 'Scarborough Town Centre', '300 Borough Dr, Scarborough, ON', 43.7757, -79.2578),
  spot(5, 'Kennedy Station', 'Eglinton Ave E & Kennedy Rd, Scarborough, ON', 43.7324, -79.2636),
  spot(6, 'Rouge Hill GO Station', '6251 Lawrence Ave E, Scarborough, ON', 43.7804, -79.1302),
  spot(7, 'Pearson Airport, Terminal 1', 'Silver Dart Dr, Mississauga, ON', 43.6813, -79.6117),
  spot(8, 'Billy Bishop Airport', 'Eireann Quay, Toronto, ON', 43.6287, -79.3962),
  spot(9, 'Finch Station', 'Yonge St & Finch Ave, North York, ON', 43.7806, -79.4155),
  spot(10, 'Fairview Mall', 'Don Mills Rd & Sheppard Ave E, North York, ON', 43.7779, -79.3444),
  spot(11, 'Yorkdale Shopping Centre', 'Dufferin St & Hwy 401, North York, ON', 43.7255, -79.4522),
  spot(12, 'Eaton Centre', 'Yonge St & Dundas St, Toronto, ON', 43.6544, -79.3807),
  spot(13, 'Distillery District', 'Mill St & Parliament St, Toronto, ON', 43.6503, -79.3596),
  spot(14, 'St. Lawrence Market', 'Front St E & Jarvis St, Toronto, ON', 43.6487, -79.3716),
  spot(15, 'Centennial College, Progress Campus', 'Progress Ave, Scarborough, ON', 43.7848, -79.2278),
  spot(16, 'University of Toronto Scarborough', 'Military Trail, Scarborough, ON', 43.7845, -79.1867),
  spot(17, 'Scarborough Bluffs Park', 'Brimley Rd S, Scarborough, ON', 43.7066, -79.2314),
  spot(18, 'Rouge National Urban Park', 'Twyn Rivers Dr, Scarborough, ON', 43.8083, -79.1688),
  spot(19, 'Malvern Town Centre', 'Neilson Rd & Tapscott Rd, Scarborough, ON', 43.8076, -79.2221),
  spot(20, 'Agincourt GO Station', 'Sheppard Ave E & Midland Ave, Scarborough, ON', 43.7855, -79.278),
  spot(21, 'Don Mills Station', 'Sheppard Ave E & Don Mills Rd, North York, ON', 43.7756, -79.3464),
  spot(22, 'Markham Civic Centre', 'Warden Ave & Hwy 7, Markham, ON', 43.8558, -79.3375),
  spot(23, 'Pickering Town Centre', 'Kingston Rd & Liverpool Rd, Pickering, ON', 43.8365, -79.0862),
  spot(24, 'Ajax GO Station', 'Westney Rd S & Hwy 401, Ajax, ON', 43.8484, -79.0413),
  spot(25, 'Danforth Village', 'Danforth Ave & Woodbine Ave, Toronto, ON', 43.6866, -79.3125),
  spot(26, 'High Park', 'Bloor St W & Parkside Dr, Toronto, ON', 43.6531, -79.464),
  spot(27, 'Kensington Market', 'Augusta Ave & Baldwin St, Toronto, ON', 43.6547, -79.4005),
  spot(28, 'Exhibition Place', 'Princes Blvd, Toronto, ON', 43.6332, -79.4186),
  spot(29, 'Woodbine Beach', 'Lake Shore Blvd E & Coxwell Ave, Toronto, ON', 43.6626, -79.307),
  spot(30, 'Scarborough General Hospital', 'Lawrence Ave E & McCowan Rd, Scarborough, ON', 43.756, -79.246),
  spot(31, 'Warden Station', 'Warden Ave & St Clair Ave E, Scarborough, ON', 43.7113, -79.279),
  spot(32, 'Guildwood GO Station', 'Kingston Rd & Guildwood Pkwy, Scarborough, ON', 43.7551, -79.1977),
  spot(33, 'Morningside Park', 'Morningside Ave & Ellesmere Rd, Scarborough, ON', 43.783, -79.205),
  spot(34, 'Vaughan Metropolitan Centre', 'Hwy 7 & Jane St, Vaughan, ON', 43.7942, -79.5273),
];
