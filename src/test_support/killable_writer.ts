/**
 * A writer process to be killed at an arbitrary moment: it opens the word store in the given
 * databases directory the way the app does and grades answers through the real schedule update
 * in an endless loop, reporting every write to the learning records and the model weights on
 * stdout (see write_report). Stdout on a pipe is written synchronously, so a reported "done"
 * was printed only after the store had returned from the write.
 *
 * Usage: node --import tsx killable_writer.ts <databases dir> <asset root> <seed> <word ids>
 */
import { ErrorHandler } from '../core/error/error_handler';
import { DatabaseHelper } from '../data/database/database_helper';
import { LearningRepositoryImpl } from '../data/repositories/learning_repository_impl';
import type { Learning } from '../domain/models/learning';
import { PredictRecall } from '../domain/usecases/predict_recall';
import { UpdateSm2Schedule } from '../domain/usecases/update_sm2_schedule';
import { createNodePlatform } from '../platform/node/node_platform';
import { installPlatform, platformClock, platformRandom } from '../platform/platform';
import { SeededRandom } from './seeded_random';
import {
  answerTarget,
  answerValue,
  formatEvent,
  learningTarget,
  learningValue,
  paramTarget,
  paramValue,
  type WriteEvent,
} from './write_report';

const [databasesDirectory, assetRoot, seedText, idsText] = process.argv.slice(2);
if (!databasesDirectory || !assetRoot || !seedText || !idsText) {
  throw new Error('usage: killable_writer <databases dir> <asset root> <seed> <word ids>');
}
const random = new SeededRandom(Number(seedText));
const wordIds = idsText.split(',').map(Number);

function report(event: WriteEvent): void {
  process.stdout.write(`${formatEvent(event)}\n`);
}

let lastFailure: string | undefined;
installPlatform(createNodePlatform({ databasesDirectory, assetRoot, random }));
ErrorHandler._instance.errorListener = (failure) => {
  lastFailure = failure.toString();
};

/** The app's repository, telling the parent about each write before and after it. */
class ReportingRepository extends LearningRepositoryImpl {
  private async reported<T>(
    target: string,
    value: string,
    write: () => Promise<T>,
    announce = false,
  ): Promise<T> {
    lastFailure = undefined;
    report(announce ? { kind: 'begin', target, value } : { kind: 'begin', target });
    const result = await write();
    if (lastFailure === undefined) report({ kind: 'done', target, value });
    else report({ kind: 'failed', target, text: lastFailure });
    return result;
  }
  override storeAnswer(learning: Learning, weights: ReadonlyMap<string, number>) {
    return this.reported(
      answerTarget(learning.wordId),
      answerValue(learning, weights),
      () => super.storeAnswer(learning, weights),
      true,
    );
  }
  override insertLearningRecord(learning: Learning): Promise<boolean> {
    return this.reported(learningTarget(learning.wordId), learningValue(learning), () =>
      super.insertLearningRecord(learning),
    );
  }
  override updateLearningRecord(learning: Learning): Promise<boolean> {
    return this.reported(learningTarget(learning.wordId), learningValue(learning), () =>
      super.updateLearningRecord(learning),
    );
  }
  override updateAlgParam(key: string, value: number): Promise<void> {
    return this.reported(paramTarget(key), paramValue(value), () =>
      super.updateAlgParam(key, value),
    );
  }
}

const helper = DatabaseHelper._instance;
const schedule = new UpdateSm2Schedule(
  new ReportingRepository(helper),
  new PredictRecall(),
  platformClock,
  platformRandom,
);
await helper.database;
process.stdout.write('ready\n');
for (;;) {
  const quality = random.pick([1, 2, 3, 5]);
  await schedule.call(random.pick(wordIds), quality, random.int(300, 9000));
}
