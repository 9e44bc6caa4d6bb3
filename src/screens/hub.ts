// The hub's modules, in load order.
import '../styles/base.css';
import '../core/reader-state';
import '../core/placeholders';
