/** A reading plan as the server returns it (snake_case) or as the client builds it before saving. */
export interface ReadingPlan {
  plan_id?: string;
  id?: string;
  doc_id?: string;
  doc_filename?: string | null;
  doc_meta_json?: string | Record<string, unknown> | null;
  title?: string;
  description?: string;
  /** The day list as the server returns it: JSON text of a `PlanDay` list (or the list itself). */
  plan_data?: string | PlanDay[] | null;
  /** The day list as the client builds and sends it. */
  days?: PlanDay[];
  completed_days?: number[] | string | null;
  current_day?: number;
  start_date?: string | null;
  end_date?: string | null;
  last_completed_date?: string | null;
  is_physical?: boolean;
  type?: string;
  plan_type?: string;
}

/** One Bible portion of a day: a record, or a plain reference text such as "Mt 5". */
export type PlanPortion =
  | string
  | {
      bookId?: string;
      book?: string;
      bookName?: string;
      ref?: string;
      chapter?: number;
      startVerse?: number;
      endVerse?: number;
      verseNum?: number;
    };

export interface PlanDay {
  day: number;
  date?: string | null;
  day_off?: boolean;
  title?: string;
  pages?: number[];
  pagesSummary?: string;
  portions?: PlanPortion[];
  portion?: string;
  ref?: string;
  book?: string;
  bookId?: string;
  chapter?: number;
  start_page?: number;
  end_page?: number;
}
