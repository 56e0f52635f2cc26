// Demo bank details for the local build and the browser tests; a deployment
// sets its own (VITE_BANK_*), and without them bank transfer is not offered.
export const demoBank = {
  VITE_BANK_NAME: 'Demo Bank of Syria',
  VITE_BANK_ACCOUNT_NAME: 'Kelvorina Demo LLC',
  VITE_BANK_ACCOUNT_NUMBER: '0123456789',
  VITE_BANK_IBAN: 'SY00 0000 0000 0000 0000 0000',
};

/** The demo values under any the caller has set. */
export function withDemoBank(env) {
  const out = { ...env };
  for (const [k, v] of Object.entries(demoBank)) if (out[k] == null) out[k] = v;
  return out;
}
