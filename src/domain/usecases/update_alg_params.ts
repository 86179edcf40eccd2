import type { LearningRepository } from '../repositories/learning_repository';

/** Sets one tuning value or weight; a key without a row in "alg_params" is not created. */
export class UpdateAlgParams {
  constructor(private readonly repository: LearningRepository) {}

  call(key: string, value: number): Promise<void> {
    return this.repository.updateAlgParam(key, value);
  }
}
