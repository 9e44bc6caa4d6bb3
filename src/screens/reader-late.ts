// The reader's modules a first page does not need, in load order.
import '../tts';
import '../plans';
import '../hub/plan-views';
import '../core/sync';
import '../core/auth';
import '../bible';
import '../bible/quick-search';
import '../rewards';
import '../core/telemetry-upload';
