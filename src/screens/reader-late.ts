// The reader's modules a first page does not need, in load order.
import '../tts/reader-tts';
import '../plans/reader-plans';
import '../hub/plan-views';
import '../core/reader-sync';
import '../core/reader-auth';
import '../bible/reader-bible';
import '../bible/reader-search';
import '../rewards/reader-rewards';
import '../core/reader-telemetry-upload';
