export interface Country {
  country: string;
  dial_code: string;
  country_code: string;
}

// The countries offered at sign-up, in the order the picker shows them.
export const COUNTRIES: Country[] = [
  ['Argentina', '54', 'AR'],
  ['Australia', '61', 'AU'],
  ['Austria', '43', 'AT'],
  ['Bangladesh', '880', 'BD'],
  ['Belgium', '32', 'BE'],
  ['Brazil', '55', 'BR'],
  ['Canada', '1', 'CA'],
  ['Chile', '56', 'CL'],
  ['China', '86', 'CN'],
  ['Colombia', '57', 'CO'],
  ['Czechia', '420', 'CZ'],
  ['Denmark', '45', 'DK'],
  ['Egypt', '20', 'EG'],
  ['Finland', '358', 'FI'],
  ['France', '33', 'FR'],
  ['Germany', '49', 'DE'],
  ['Ghana', '233', 'GH'],
  ['Greece', '30', 'GR'],
  ['Hong Kong', '852', 'HK'],
  ['Hungary', '36', 'HU'],
  ['India', '91', 'IN'],
  ['Indonesia', '62', 'ID'],
  ['Ireland', '353', 'IE'],
  ['Israel', '972', 'IL'],
  ['Italy', '39', 'IT'],
  ['Japan', '81', 'JP'],
  ['Kenya', '254', 'KE'],
  ['Malaysia', '60', 'MY'],
  ['Mexico', '52', 'MX'],
  ['Morocco', '212', 'MA'],
  ['Netherlands', '31', 'NL'],
  ['New Zealand', '64', 'NZ'],
  ['Nigeria', '234', 'NG'],
  ['Norway', '47', 'NO'],
  ['Pakistan', '92', 'PK'],
  ['Peru', '51', 'PE'],
  ['Philippines', '63', 'PH'],
  ['Poland', '48', 'PL'],
  ['Portugal', '351', 'PT'],
  ['Romania', '40', 'RO'],
  ['Saudi Arabia', '966', 'SA'],
  ['Singapore', '65', 'SG'],
  ['South Africa', '27', 'ZA'],
  ['South Korea', '82', 'KR'],
  ['Spain', '34', 'ES'],
  ['Sri Lanka', '94', 'LK'],
  ['Sweden', '46', 'SE'],
  ['Switzerland', '41', 'CH'],
  ['Thailand', '66', 'TH'],
  ['Turkey', '90', 'TR'],
  ['Ukraine', '380', 'UA'],
  ['United Arab Emirates', '971', 'AE'],
  ['United Kingdom', '44', 'GB'],
  ['United States', '1', 'US'],
  ['Vietnam', '84', 'VN'],
].map(([country, dial_code, country_code]) => ({ country, dial_code, country_code }));

export function findCountry(code: string): Country | undefined {
  return COUNTRIES.find((c) => c.country_code === code.toUpperCase());
}
