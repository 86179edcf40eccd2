import { ServiceRegistry } from './core/service_registry';
import { VocabularyImporter } from './core/vocabulary_importer';
import { DatabaseHelper } from './data/database/database_helper';

export const sl = new ServiceRegistry();

/** Every registration, in order; types are built on first resolution only. */
export async function init(): Promise<void> {
  sl.registerLazySingleton(DatabaseHelper, () => DatabaseHelper._instance);
  sl.registerLazySingleton(
    VocabularyImporter,
    () => new VocabularyImporter(DatabaseHelper._instance),
  );
}
