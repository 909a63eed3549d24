// Entry of the page "connections-mobile": until the page is built it shows its title.
import "../shared/page-base.ts";
