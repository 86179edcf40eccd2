import type {
  FittedWeights,
  FsrsFitRepository,
} from '../../domain/repositories/fsrs_fit_repository';
import type {
  FitFsrsWeights,
  FitOutcome,
  FitProgress,
} from '../../domain/usecases/fit_fsrs_weights';
import { ChangeNotifier } from './change_notifier';

/**
 * The fit of the memory model to the learner's answers, for the settings row: how many reviews
 * there are, the weights in use and, while a fit runs, how far it is.
 */
export class FsrsFitProvider extends ChangeNotifier {
  reviews: number | undefined;
  fitted: FittedWeights | undefined;
  progress: FitProgress | undefined;
  private _loading: Promise<void> | undefined;

  constructor(
    private readonly fit: FitFsrsWeights,
    private readonly repository: FsrsFitRepository,
  ) {
    super();
  }

  get running(): boolean {
    return this.progress !== undefined;
  }

  /** Reads the review count and the stored weights again (the answers move on meanwhile). */
  refresh(): Promise<void> {
    this._loading ??= (async () => {
      try {
        const [reviews, fitted] = await Promise.all([
          this.fit.reviews(),
          this.repository.fittedWeights(),
        ]);
        this.reviews = reviews;
        this.fitted = fitted;
        this.notifyListeners();
      } finally {
        this._loading = undefined;
      }
    })();
    return this._loading;
  }

  /** Runs one fit; a second request while one runs gets nothing. */
  async start(): Promise<FitOutcome | undefined> {
    if (this.running) return undefined;
    this.progress = { step: 'reading', fraction: 0 };
    this.notifyListeners();
    try {
      const outcome = await this.fit.call((progress) => {
        this.progress = progress;
        this.notifyListeners();
      });
      if (outcome.kind === 'fitted') this.fitted = outcome.fitted;
      if (outcome.kind === 'too-few') this.reviews = outcome.reviews;
      return outcome;
    } finally {
      this.progress = undefined;
      this.notifyListeners();
    }
  }
}
