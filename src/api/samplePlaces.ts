/** A place the search offers: the first line of its row, and a further line of address. */
export type Place = { id: number; name: string; desc: string };

/** The two places the search shows before anything is asked. */
export const SAMPLE_RESULTS: readonly Place[] = [
  { id: 1, name: 'RR9C+QM, Toronto, ON M1B 5S4, Canada', desc: 'Purwokerto, Kawung Carang, Jl Kenari 90' },
  { id: 2, name: '2000 Meadowvale Rd, Scarborough, ON ...', desc: 'Purwokerto Utara, Beji, Jl Pramuka 12' },
];

// Stands in for a places service until the app has one: a few dozen spots around the city.
const PLACES: readonly Place[] = [
  ...SAMPLE_RESULTS,
  { id: 3, name: 'Union Station', desc: '65 Front St W, Toronto, ON' },
  { id: 4, name: 'Scarborough Town Centre', desc: '300 Borough Dr, Scarborough, ON' },
  { id: 5, name: 'Kennedy Station', desc: 'Eglinton Ave E & Kennedy Rd, Scarborough, ON' },
  { id: 6, name: 'Rouge Hill GO Station', desc: '6251 Lawrence Ave E, Scarborough, ON' },
  { id: 7, name: 'Pearson Airport, Terminal 1', desc: 'Silver Dart Dr, Mississauga, ON' },
  { id: 8, name: 'Billy Bishop Airport', desc: 'Eireann Quay, Toronto, ON' },
  { id: 9, name: 'Finch Station', desc: 'Yonge St & Finch Ave, North York, ON' },
  { id: 10, name: 'Fairview Mall', desc: 'Don Mills Rd & Sheppard Ave E, North York, ON' },
  { id: 11, name: 'Yorkdale Shopping Centre', desc: 'Dufferin St & Hwy 401, North York, ON' },
  { id: 12, name: 'Eaton Centre', desc: 'Yonge St & Dundas St, Toronto, ON' },
  { id: 13, name: 'Distillery District', desc: 'Mill St & Parliament St, Toronto, ON' },
  { id: 14, name: 'St. Lawrence Market', desc: 'Front St E & Jarvis St, Toronto, ON' },
  { id: 15, name: 'Centennial College, Progress Campus', desc: 'Progress Ave, Scarborough, ON' },
  { id: 16, name: 'University of Toronto Scarborough', desc: 'Military Trail, Scarborough, ON' },
  { id: 17, name: 'Scarborough Bluffs Park', desc: 'Brimley Rd S, Scarborough, ON' },
  { id: 18, name: 'Rouge National Urban Park', desc: 'Twyn Rivers Dr, Scarborough, ON' },
  { id: 19, name: 'Malvern Town Centre', desc: 'Neilson Rd & Tapscott Rd, Scarborough, ON' },
  { id: 20, name: 'Agincourt GO Station', desc: 'Sheppard Ave E & Midland Ave, Scarborough, ON' },
  { id: 21, name: 'Don Mills Station', desc: 'Sheppard Ave E & Don Mills Rd, North York, ON' },
  { id: 22, name: 'Markham Civic Centre', desc: 'Warden Ave & Hwy 7, Markham, ON' },
  { id: 23, name: 'Pickering Town Centre', desc: 'Kingston Rd & Liverpool Rd, Pickering, ON' },
  { id: 24, name: 'Ajax GO Station', desc: 'Westney Rd S & Hwy 401, Ajax, ON' },
  { id: 25, name: 'Danforth Village', desc: 'Danforth Ave & Woodbine Ave, Toronto, ON' },
  { id: 26, name: 'High Park', desc: 'Bloor St W & Parkside Dr, Toronto, ON' },
  { id: 27, name: 'Kensington Market', desc: 'Augusta Ave & Baldwin St, Toronto, ON' },
  { id: 28, name: 'Exhibition Place', desc: 'Princes Blvd, Toronto, ON' },
  { id: 29, name: 'Woodbine Beach', desc: 'Lake Shore Blvd E & Coxwell Ave, Toronto, ON' },
  { id: 30, name: 'Scarborough General Hospital', desc: 'Lawrence Ave E & McCowan Rd, Scarborough, ON' },
  { id: 31, name: 'Warden Station', desc: 'Warden Ave & St Clair Ave E, Scarborough, ON' },
  { id: 32, name: 'Guildwood GO Station', desc: 'Kingston Rd & Guildwood Pkwy, Scarborough, ON' },
  { id: 33, name: 'Morningside Park', desc: 'Morningside Ave & Ellesmere Rd, Scarborough, ON' },
  { id: 34, name: 'Vaughan Metropolitan Centre', desc: 'Hwy 7 & Jane St, Vaughan, ON' },
];

/**
 * The places whose name or line of address holds `query`, ignoring case, in the list's order;
 * an empty query answers the two sample places. Asynchronous like the service it stands for.
 */
export async function getsearchListApi(query = ''): Promise<Place[]> {
  const needle = query.trim().toLowerCase();
  if (!needle) return [...SAMPLE_RESULTS];
  return PLACES.filter((p) => p.name.toLowerCase().includes(needle) || p.desc.toLowerCase().includes(needle));
}
