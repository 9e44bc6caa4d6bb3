/** The marathon queue is what the native shell receives, so field order is the wire order. */
export interface MarathonSpeakItem {
  type: 'speak';
  title: string;
  subtitle: string;
  text: string;
  rate: number;
}

export interface MarathonPlanDayItem {
  type: 'plan_day';
  planId: string;
  planTitle: string;
  day: number;
  portionLabel: string;
  estimatedMinutes: number;
  voice: string;
  speed: number;
  baseUrl: string;
  autoComplete: boolean;
  announceText: string;
  doneText: string;
  speechRate: number;
}

export type MarathonQueueItem = MarathonSpeakItem | MarathonPlanDayItem;

export interface MarathonQueueResult {
  queue: MarathonQueueItem[];
  totalDaysCount: number;
  totalPlans: number;
  totalMinutes: number;
  noPlans?: true;
}

/** What the marathon bar shows, sent by the shell or built by the page player. */
export interface MarathonPlayerState {
  state: 'idle' | 'loading' | 'speaking' | 'playing' | 'paused' | string;
  title?: string;
  subtitle?: string;
  index?: number;
  total?: number;
}
