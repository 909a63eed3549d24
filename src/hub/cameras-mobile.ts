// Entry of the page "cameras-mobile": until the page is built it shows its title.
import "../shared/page-base.ts";
