import { REVIEW_SLOT_MS } from '../../domain/repositories/learner_store';

/**
 * The slot of a record's last review (floor division, so a slot never straddles the epoch), as
 * the index `learning_by_review_slot` stores it. A query uses that index only when it writes the
 * expression exactly so, with the slot length as a literal: it is part of a shipped index
 * definition and stays as it is.
 */
export const REVIEW_SLOT_SQL = `(CAST(last_review_ts AS INTEGER) / ${REVIEW_SLOT_MS} - (CAST(last_review_ts AS INTEGER) % ${REVIEW_SLOT_MS} < 0))`;
