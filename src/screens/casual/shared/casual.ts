/** What marks a hazard record as a casual report: investigation category 2, irregular investigation. */
export const CASUAL_TYPE_CODE = '2'
export const CASUAL_TYPE_NAME = '不定期排查'
