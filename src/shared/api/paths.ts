/**
 * Paths of the endpoints that start-up sends before the code holding their
 * reply schemas has loaded. A path here is imported without its area file, so
 * the schemas (and the checking library) stay out of the first code the pages
 * run; the reply is checked once the area's code is in.
 */

/** The memorize home's data (`getIndexData` of the account area). */
export const MEMORIZE_INDEX_PATH = '/PcMemorize/getIndexData'
