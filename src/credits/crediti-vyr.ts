// Entry of the page "crediti-vyr": until the page is built it shows its title.
import "../shared/page-base.ts";
