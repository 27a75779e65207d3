/** The brand colour the MD3 scheme is generated from. */
export const BRAND_SEED = '#053340';
