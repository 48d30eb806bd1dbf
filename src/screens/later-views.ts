// The home screen's views that only show once the intro is under way: the keyboard, the staff,
// the controls, the song list and the overlays. They are loaded after the intro's first frame,
// so that a start evaluates and renders only what that frame shows.

import "../feedback/blast-view";
import "../feedback/star-guide-view";
import "../feedback/timeout-view";
import "../piano/piano";
import "../staff/smart-staff";
import "./magic-button";
import "./magic-cell";
import "./magic-switch";
import "./grown-ups-button";
import "./parents-corner-view";
import "./recording-bar";
import "./midi-button";
import "./privacy-view";
import "./song-pager-view";
