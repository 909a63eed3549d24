// Entry of the page "connections-web": until the page is built it shows its title.
import "../shared/page-base.ts";
