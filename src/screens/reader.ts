// The reader's modules, in load order.
import '../styles/base.css';
import '../styles/reader.css';
import '../core/reader-state';
import '../core/neighbour-fallbacks';
import '../pdf/reader-engine';
import '../pdf/reader-ui';
import '../pdf/reader-simplified';
import '../pdf/reader-simplified-marks';
import '../core/reader-storage';
import '../tts/page-number-rule';
import '../core/reader-sync';
import '../core/reader-auth';
import '../core/reader-telemetry-upload';
import '../core/network-status';
import '../bible/escape-modals';
import '../pdf/reader-main';
