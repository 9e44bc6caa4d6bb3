/** State of the plans module, made when it loads. */

// The PDF reader may have made the document statistics cache already; then that one is kept.
window._pdfDocMetaCache ??= {};

export const planModelState: {
  currentGeneratorBookType: 'pdf' | 'physical';
  currentPhysicalPlanId: string | null;
  currentPhysicalDayNum: number;
} = {
  currentGeneratorBookType: 'pdf',
  currentPhysicalPlanId: null,
  currentPhysicalDayNum: 1,
};
