/** Invented station names of Kovra, in English and Devanagari, made from local name parts. */
import { unitHash } from './graph';

/**
 * Both spellings travel together, so joining a stem with an ending builds the two scripts in step.
 */
type Part = [latin: string, devanagari: string];

/**
 * Position counts as well as spelling: the index feeds the hash in stationNames, so inserting or
 * reordering entries reshuffles the generated names.
 */
const STEMS: Part[] = [
  ['Ram', 'राम'], ['Shiv', 'शिव'], ['Ganga', 'गंगा'], ['Kamal', 'कमल'], ['Chandra', 'चंद्र'],
  ['Surya', 'सूर्य'], ['Moti', 'मोती'], ['Hira', 'हीरा'], ['Lal', 'लाल'], ['Anand', 'आनंद'],
  ['Vasant', 'वसंत'], ['Indra', 'इंद्र'], ['Kailash', 'कैलाश'], ['Laxmi', 'लक्ष्मी'], ['Padma', 'पद्म'],
  ['Raj', 'राज'], ['Sagar', 'सागर'], ['Hari', 'हरि'], ['Dev', 'देव'], ['Gopal', 'गोपाल'],
  ['Nila', 'नीला'], ['Tara', 'तारा'], ['Kesar', 'केसर'], ['Amar', 'अमर'],
];

/**
 * With 24 stems these 11 endings give 264 combinations, the whole supply for stations that have no
 * fixed name.
 */
const ENDINGS: Part[] = [
  ['nagar', 'नगर'], ['pur', 'पुर'], ['bagh', 'बाग'], ['ganj', 'गंज'], ['wadi', 'वाड़ी'],
  ['puram', 'पुरम'], ['garh', 'गढ़'], ['kund', 'कुंड'], ['vihar', 'विहार'], ['gaon', 'गांव'],
  ['kunj', 'कुंज'],
];

/** Names of the stations that anchor the network: interchanges, terminals and the airport. */
const FIXED: Record<number, Part> = {
  6: ['Kovra Junction', 'कोवरा जंक्शन'],
  16: ['Kovra Central', 'कोवरा सेंट्रल'],
  20: ['Old Market', 'पुराना बाज़ार'],
  25: ['Riverside', 'रिवरसाइड'],
  32: ['University', 'विश्वविद्यालय'],
  34: ['Teen Rasta', 'तीन रास्ता'],
  35: ['Lake View', 'लेक व्यू'],
  40: ['Stadium', 'स्टेडियम'],
  49: ['Airport Link', 'एयरपोर्ट लिंक'],
  52: ['Fort Gate', 'किला द्वार'],
  60: ['Bus Terminus', 'बस टर्मिनस'],
  66: ['High Court', 'उच्च न्यायालय'],
  74: ['Harbour', 'बंदरगाह'],
  95: ['Tech Park', 'टेक पार्क'],
  110: ['Railway Station', 'रेलवे स्टेशन'],
  121: ['Airport City', 'एयरपोर्ट सिटी'],
  132: ['Char Rasta', 'चार रास्ता'],
  145: ['Textile Mills', 'कपड़ा मिल'],
  154: ['Airport Cargo', 'एयरपोर्ट कार्गो'],
  155: ['Airport Terminal 1', 'एयरपोर्ट टर्मिनल 1'],
  156: ['Airport Terminal 2', 'एयरपोर्ट टर्मिनल 2'],
  157: ['Aerocity', 'एयरोसिटी'],
  170: ['Exhibition Grounds', 'प्रदर्शनी मैदान'],
  215: ['Science City', 'साइंस सिटी'],
};

export interface StationName {
  english: string;
  hindi: string;
}

/** A distinct name for every station 1..count, the same on every run. */
export function stationNames(count: number): Map<number, StationName> {
  const combos: Array<{ name: StationName; order: number }> = [];
  // The sort key comes from the two indexes, not from the text: Ram + nagar is i 0, j 0 and gives
  // Ramnagar / रामनगर.
  STEMS.forEach(([sl, sd], i) =>
    ENDINGS.forEach(([el, ed], j) => combos.push({ name: { english: sl + el, hindi: sd + ed }, order: unitHash(i, j, 7) })),
  );
  combos.sort((a, b) => a.order - b.order);
  const names = new Map<number, StationName>();
  // Every fixed English name is reserved up front, even one whose id lies above count, so a
  // generated name can't repeat it at a lower id.
  const used = new Set(Object.values(FIXED).map(([e]) => e));
  let next = 0;
  for (let id = 1; id <= count; id++) {
    const fixed = FIXED[id];
    // A fixed station takes no combination: ids 1 to 5 use combos 0 to 4, 6 is Kovra Junction, and
    // 7 goes on with combo 5. Adding a fixed id therefore shifts the generated names after it.
    if (fixed) {
      names.set(id, { english: fixed[0], hindi: fixed[1] });
      continue;
    }
    while (used.has(combos[next].name.english)) next++;
    const { name } = combos[next++];
    used.add(name.english);
    names.set(id, name);
  }
  return names;
}
