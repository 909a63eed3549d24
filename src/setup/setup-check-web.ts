// Entry of the page "setup-check-web": until the page is built it shows its title.
import "../shared/page-base.ts";
