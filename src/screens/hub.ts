// The hub's modules, in load order.
import '../styles/base.css';
import '../styles/hub.css';
import '../core/reader-state';
import '../core/neighbour-fallbacks';
import '../core/reader-storage';
import '../plans/reader-plans';
import '../plans/reader-plans-marathon';
import '../core/reader-sync';
import '../core/reader-auth';
import '../bible/reader-search';
import '../bible/reader-bible';
import '../tts/voice-key-guide-hub';
import '../core/reader-telemetry-upload';
import '../core/network-status';
import '../bible/escape-modals';
import '../hub/hub-theme';
