// Entry of the page "ufficio-agenti": until the page is built it shows its title.
import "../shared/page-base.ts";
