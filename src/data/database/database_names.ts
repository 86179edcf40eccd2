export const DATABASE_NAME = 'plovern.db';
export const DATABASE_ASSET = 'assets/database/plovern.db';
export const COPYING_SUFFIX = '.copying';
/** A file that failed validation is kept here rather than deleted, so no record is lost for good. */
export const DAMAGED_SUFFIX = '.damaged';
export const JOURNAL_SUFFIX = '-journal';
/** The packaged database, written out to be read while a store takes its newer word data. */
export const UPGRADE_SUFFIX = '.upgrade';
export const MIN_ASSET_BYTES = 1000;
export const REQUIRED_TABLES = ['words', 'learning', 'alg_params'] as const;
