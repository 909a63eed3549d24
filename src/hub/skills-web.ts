// Entry of the page "skills-web": until the page is built it shows its title.
import "../shared/page-base.ts";
