import type { Database } from 'better-sqlite3'

/** The recognition paths, by the purpose their pictures are stored under. */
export const RECOGNITION_KINDS = ['bank-card', 'id-card-front', 'id-card-back', 'business-license'] as const
export type RecognitionKind = (typeof RECOGNITION_KINDS)[number]

export const isRecognitionKind = (text: string): text is RecognitionKind => (RECOGNITION_KINDS as readonly string[]).includes(text)

/** A preset answer: fields laid over what the picture reads as, or a refusal with its message. */
export type RecognitionAnswer = { fields: Record<string, unknown> } | { msg: string }

/** Sets the next answer of one path; a later preset replaces one not yet used. */
export function presetRecognition(db: Database, kind: RecognitionKind, answer: RecognitionAnswer): void {
  db.prepare('INSERT INTO recognition_answers (kind, answer) VALUES (?, ?) ON CONFLICT (kind) DO UPDATE SET answer = excluded.answer')
    .run(kind, JSON.stringify(answer))
}

/** Takes the path's preset answer, if any: it answers one recognition only. */
export function takeRecognitionPreset(db: Database, kind: RecognitionKind): RecognitionAnswer | undefined {
  const row = db.prepare('DELETE FROM recognition_answers WHERE kind = ? RETURNING answer').get(kind) as { answer: string } | undefined
  return row ? (JSON.parse(row.answer) as RecognitionAnswer) : undefined
}
