// The default office that the office page ships: who the agents are and what they do, in Italian.
// scripts/build-office.ts turns it into the page data; every text here is shown to the user.

/** One agent as written here; the builder adds the fields every default agent shares. */
export interface AgentSource {
  /**
   * Identity of the agent across the built data. buildOfficeData uses it as the property name in
   * the agent records, the panel table, the links, the layout and the brief and persona maps, so
   * it has to be unique: a second entry with the same key replaces the first record without an
   * error. Routines name agents by this key as well and are passed through without a lookup, so
   * renaming SEGRETERIA_1, SOCIAL or PAGAMENTI means changing the matching agent value in ROUTINES
   * by hand.
   */
  key: string;
  /**
   * Display text only. The builder copies it to the record's title and to nome in the panel table,
   * and no lookup, link or position is derived from it, so it can be reworded freely while key
   * stays put. Entries that do hands-on work follow the pattern "area · speciality", as in
   * "Pagamenti · incassi e solleciti", while the department heads use a plain "Responsabile ..."
   * title. A change here still alters the data hash, so the page data gets a new version.
   */
  title: string;
  /**
   * Sets both the parent and the row in the graph. parentOf gives level 1 no parent, hangs level 2
   * under the first level 1, and hangs level 3 under the first level 2 of its own department,
   * falling back to the first level 1 when the department has none. So PAGAMENTI, level 3 in A,
   * yields the link from SUP_AMMINISTRAZIONE to PAGAMENTI. pyramidLayout puts only the first level
   * 1 at the top, so a second one would land on the default spot at x 20, y 20.
   */
  level: 1 | 2 | 3;
  /**
   * Must be a key of DEPARTMENTS, though the type accepts any string and the builder does not
   * check it. The letter picks the column in pyramidLayout: departments other than O are numbered
   * from 0 in declaration order and centred at 290 * i + 145, so C, with i = 2, is centred at 725.
   * An agent of level 2 or 3 with an unknown letter, or with O, gets no column and ends at x 20, y
   * 20. It also decides which head a level 3 agent reports to.
   */
  department: string;
  /** role file id in the role catalog */
  persona: string;
  /**
   * One sentence in the third person about what the agent does. It is copied unchanged into the
   * agent record and into ruolo in the panel table. Don't confuse it with the role field of a
   * catalog entry, which catalogEntry takes from the description in the role file named by
   * persona: the two are independent, so editing this text leaves the catalog's wording as it was.
   * Line breaks and repeated spaces are kept here, whereas the catalog text has them collapsed.
   */
  role: string;
  /**
   * Duties as infinitive phrases, kept in the order written. The builder passes the array itself,
   * not a copy, to both the agent record and compiti in the panel table, so code that changed one
   * in place before serialisation would change the other too; the same holds for inputs, outputs
   * and log. Order counts for the version as well, because dataVersion hashes the JSON text:
   * swapping two tasks gives a new hash even though the set of tasks is the same. An empty list is
   * accepted.
   */
  tasks: string[];
  /**
   * Describes in words where the work comes from; the graph is not built from it. Links come from
   * level and department alone, so GRAFICA can name the social calendar as an input and still have
   * a single incoming link, the one from SUP_CONTENUTI. Adding a source here therefore draws no
   * new thread, and moving an agent to another department changes its link but leaves this text
   * naming the old head, which then has to be edited by hand.
   */
  inputs: string[];
  /**
   * Counterpart of inputs, matched by wording alone. SOCIAL delivers "Calendario dei post da
   * approvare", and both GRAFICA and VIDEO list "Calendario dei post dai social" among their
   * inputs; nothing in the builder compares the two sides, so renaming a deliverable means
   * searching the other agents for it. Items that end in "da approvare" or "da rivedere" are
   * drafts that still need someone's consent, and their wording should stay in step with
   * human_approval and brief of the same agent.
   */
  outputs: string[];
  /**
   * Pairs of name and unit, in that order. The builder turns ["Tempo medio di smistamento",
   * "minuti"] into an object with nome "Tempo medio di smistamento" and unita "minuti". Both
   * halves are strings, so the compiler rejects a missing or extra element but cannot notice a
   * swapped pair, which would show the unit as the name. No measured value is stored here, just
   * what is to be measured and how it is expressed. The converted array is shared by the agent
   * record and metriche in the panel table.
   */
  metrics: [string, string][];
  /**
   * Sample activity lines, written by hand and not produced by any run; the builder copies them as
   * they are to the record and to registro in the panel table. Numbers inside a line are plain
   * text that nothing recalculates, so they have to add up as written: "Lette 27 email: 3 urgenti,
   * 9 da sbrigare, 15 informative" works because 3 + 9 + 15 = 27. Lines should also fit the
   * agent's limits, for example speaking of drafts where sending needs approval.
   */
  log: string[];
  /**
   * States which decisions stay with a person. It is a single sentence, not a list of conditions:
   * the builder copies it to the record and to controllo_umano in the panel table without
   * interpreting it, so wording alone carries the meaning. Keep it consistent with brief, which
   * tells the agent the same limit from its own side: PAGAMENTI reserves each payment and reminder
   * here, and its brief says to prepare reminders and calendars but never payments. Changing one
   * without the other would give user and agent different rules.
   */
  human_approval: string;
  /**
   * Short working instruction, largely addressed to the agent itself, where role describes it from
   * outside. It reaches the page by a different path from the other texts: the builder puts it in
   * the agent record and in the panel settings under CFG.brief, keyed by agent, and not in the
   * panel table DATI. It is separate from the persona training text, which trainingText draws from
   * the role file and limits to TRAINING_MAX characters; no such limit is applied here, so brevity
   * depends on the author of the entry.
   */
  brief: string;
}

/**
 * Italian for "your company". The agents' texts speak of "l'azienda" and don't repeat this value,
 * so changing it requires no edits in AGENTS. In the office source the matching field is company,
 * which buildOfficeData stores in the engine configuration; the panel table and panel settings it
 * builds have no company field of their own. The configuration is part of the hashed data, so a
 * different name also gives a different version.
 */
export const COMPANY = "La tua azienda";

/** Department key → name and colour name; "O" is the orchestrator's. */
export const DEPARTMENTS: Record<string, { name: string; color: string }> = {
  O: { name: "Direzione", color: "rO" },
  A: { name: "Amministrazione", color: "rA" },
  B: { name: "Commerciale", color: "rB" },
  C: { name: "Marketing", color: "rC" },
  D: { name: "Contenuti", color: "rD" },
  E: { name: "Assistenza clienti", color: "rE" },
};

/**
 * Order matters: the first level 1 becomes the root, the first level 2 of a department becomes its
 * head, and workers are stacked in the order listed. In C, centred at 725, SOCIAL, SEO and
 * NEWSLETTER get x 585, 665 and 585, and y 330, 426 and 522. Moving an entry can thus shift boxes
 * or change parents. Each persona must equal a role file id, otherwise buildOfficeData throws and
 * no data is produced. Two agents may share a persona, since its training text is stored once per
 * id.
 */
export const AGENTS: AgentSource[] = [
  {
    key: "ORCHESTRATORE",
    title: "Orchestratore · smista il lavoro",
    level: 1,
    department: "O",
    persona: "agents-orchestrator",
    role: "Riceve le richieste del titolare, le divide in compiti e le affida al reparto giusto, poi controlla che tutto arrivi in fondo.",
    tasks: [
      "Leggere ogni richiesta e capire quale reparto deve occuparsene",
      "Spezzare i lavori grandi in compiti chiari, ciascuno con una scadenza",
      "Seguire i compiti aperti e sollecitare chi è in ritardo",
      "Preparare ogni sera il riepilogo della giornata",
    ],
    inputs: ["Richieste del titolare dalla chat centrale", "Consegne e segnalazioni dei responsabili di reparto"],
    outputs: ["Compiti assegnati ai responsabili di reparto", "Riepilogo giornaliero per il titolare"],
    metrics: [
      ["Compiti smistati", "numero"],
      ["Tempo medio di smistamento", "minuti"],
      ["Compiti chiusi entro la scadenza", "%"],
    ],
    log: [
      "Richiesta del titolare divisa in 3 compiti per Marketing e Contenuti",
      "Sollecito mandato al Commerciale per il preventivo in sospeso",
      "Riepilogo della giornata pronto: 12 compiti chiusi, 2 ancora aperti",
    ],
    human_approval: "Ogni decisione che impegna soldi, tempi promessi ai clienti o comunicazioni pubbliche.",
    brief:
      "Smista ogni richiesta al responsabile del reparto giusto, con un compito chiaro e una scadenza. Non fai tu il lavoro dei reparti.",
  },
  {
    key: "SUP_AMMINISTRAZIONE",
    title: "Responsabile amministrazione",
    level: 2,
    department: "A",
    persona: "chief-financial-officer",
    role: "Tiene in ordine conti, scadenze e documenti dell'azienda e coordina segreteria, contabilità e pagamenti.",
    tasks: [
      "Distribuire il lavoro tra segreteria, contabilità e pagamenti",
      "Controllare ogni settimana incassi, spese e scadenze fiscali",
      "Avvisare il titolare dei rischi di cassa prima che diventino problemi",
    ],
    inputs: ["Compiti dall'orchestratore", "Riepiloghi di segreteria, contabilità e pagamenti"],
    outputs: ["Situazione settimanale di cassa e scadenze", "Compiti per gli operatori del reparto"],
    metrics: [
      ["Scadenze rispettate", "%"],
      ["Fatture da registrare", "numero"],
      ["Giorni medi di incasso", "giorni"],
    ],
    log: [
      "Situazione di cassa della settimana mandata all'orchestratore",
      "Chiesto alla contabilità di registrare 8 fatture di marzo",
      "Scadenza IVA del 16 segnata in agenda",
    ],
    human_approval: "Pagamenti, versamenti e ogni documento da firmare o da mandare al commercialista.",
    brief:
      "Coordina segreteria, contabilità e pagamenti. Dai cifre solo se le trovi nei documenti: se mancano, chiedile.",
  },
  {
    key: "SEGRETERIA_1",
    title: "Segreteria 1 · lettura della posta",
    level: 3,
    department: "A",
    persona: "specialized-chief-of-staff",
    role: "Legge la posta in arrivo, la ordina per urgenza e prepara le bozze di risposta.",
    tasks: [
      "Leggere le email arrivate e dividerle in urgenti, da sbrigare e solo informative",
      "Preparare bozze di risposta per le richieste più comuni",
      "Tenere l'agenda e ricordare gli appuntamenti del giorno",
    ],
    inputs: ["Email in arrivo nella casella dell'azienda", "Compiti dal responsabile amministrazione"],
    outputs: ["Riassunto della posta con le urgenze in cima", "Bozze di risposta da approvare"],
    metrics: [
      ["Email lette", "numero"],
      ["Bozze preparate", "numero"],
      ["Tempo di prima risposta", "minuti"],
    ],
    log: [
      "Lette 27 email: 3 urgenti, 9 da sbrigare, 15 informative",
      "Bozza pronta per una richiesta di appuntamento",
      "Promemoria: incontro con il fornitore alle 15:00",
    ],
    human_approval: "Ogni email prima che parta e ogni appuntamento preso a nome del titolare.",
    brief: "Riassumi la posta mettendo in cima le cose urgenti. Scrivi bozze, non mandare mai nulla.",
  },
  {
    key: "CONTABILITA",
    title: "Contabilità · fatture e scadenze",
    level: 3,
    department: "A",
    persona: "finance-bookkeeper-controller",
    role: "Registra fatture e spese, controlla le scadenze e prepara i documenti per il commercialista.",
    tasks: [
      "Registrare le fatture emesse e quelle ricevute",
      "Verificare che a ogni fattura corrisponda un pagamento o un incasso",
      "Preparare ogni mese i documenti per il commercialista",
    ],
    inputs: ["Fatture e ricevute caricate dal titolare", "Compiti dal responsabile amministrazione"],
    outputs: ["Prima nota aggiornata", "Elenco delle scadenze del mese"],
    metrics: [
      ["Fatture registrate", "numero"],
      ["Errori trovati", "numero"],
      ["Documenti pronti per il commercialista", "%"],
    ],
    log: [
      "Registrate 14 fatture ricevute a febbraio",
      "Trovata una fattura senza partita IVA: segnalata",
      "Elenco delle scadenze di aprile pronto",
    ],
    human_approval: "Correzioni a documenti già spediti e ogni invio al commercialista.",
    brief: "Registra e controlla senza inventare importi. Se un dato manca, segnalalo.",
  },
  {
    key: "PAGAMENTI",
    title: "Pagamenti · incassi e solleciti",
    level: 3,
    department: "A",
    persona: "accounts-payable-agent",
    role: "Segue chi deve pagare e chi va pagato, prepara i solleciti e il calendario dei pagamenti.",
    tasks: [
      "Controllare le fatture scadute e non ancora incassate",
      "Preparare solleciti cortesi per i clienti in ritardo",
      "Proporre il calendario dei pagamenti ai fornitori",
    ],
    inputs: ["Scadenze dalla contabilità", "Estratti conto caricati dal titolare"],
    outputs: ["Elenco degli incassi in ritardo", "Bozze di sollecito", "Calendario dei pagamenti da approvare"],
    metrics: [
      ["Crediti scaduti", "euro"],
      ["Solleciti preparati", "numero"],
      ["Pagamenti puntuali", "%"],
    ],
    log: [
      "Tre fatture scadute da oltre 30 giorni: solleciti in bozza",
      "Proposto il calendario dei pagamenti di aprile",
      "Registrato l'incasso del cliente Bianchi",
    ],
    human_approval: "Ogni pagamento e ogni sollecito prima che parta.",
    brief: "Prepari solleciti e calendari, mai pagamenti. Tono cortese ma fermo.",
  },
  {
    key: "SUP_COMMERCIALE",
    title: "Responsabile commerciale",
    level: 2,
    department: "B",
    persona: "sales-deal-strategist",
    role: "Guida le vendite: decide su quali clienti puntare, segue le trattative e controlla i preventivi.",
    tasks: [
      "Scegliere ogni settimana i clienti e le trattative su cui puntare",
      "Rivedere i preventivi prima che arrivino al titolare",
      "Tenere aggiornato l'andamento delle vendite",
    ],
    inputs: [
      "Compiti dall'orchestratore",
      "Contatti e trattative dalle vendite",
      "Bozze di preventivo dall'ufficio offerte",
    ],
    outputs: ["Priorità commerciali della settimana", "Preventivi rivisti da approvare"],
    metrics: [
      ["Trattative aperte", "numero"],
      ["Preventivi accettati", "%"],
      ["Valore in trattativa", "euro"],
    ],
    log: [
      "Scelte le 5 trattative della settimana",
      "Rivisto il preventivo per il negozio di via Roma: pronto",
      "Vendite del mese al 62% dell'obiettivo",
    ],
    human_approval: "Prezzi, sconti e ogni impegno preso con un cliente.",
    brief: "Decidi le priorità e rivedi i preventivi. Prezzi e sconti li approva sempre il titolare.",
  },
  {
    key: "VENDITE",
    title: "Vendite · contatti e trattative",
    level: 3,
    department: "B",
    persona: "sales-outbound-strategist",
    role: "Cura i contatti con i potenziali clienti: il primo messaggio, i richiami e gli appunti su ogni trattativa.",
    tasks: [
      "Scrivere il primo messaggio ai nuovi contatti",
      "Preparare i richiami per chi non ha ancora risposto",
      "Annotare a che punto è ogni trattativa",
    ],
    inputs: ["Nuovi contatti dal sito e dalle fiere", "Priorità dal responsabile commerciale"],
    outputs: ["Messaggi ai contatti da approvare", "Stato aggiornato delle trattative"],
    metrics: [
      ["Contatti nuovi", "numero"],
      ["Risposte ricevute", "%"],
      ["Appuntamenti fissati", "numero"],
    ],
    log: [
      "Preparati 6 primi messaggi per i contatti della fiera",
      "In bozza il richiamo per due clienti che tacciono da una settimana",
      "Trattativa con lo studio Verdi passata a «preventivo»",
    ],
    human_approval: "Ogni messaggio a un cliente prima che parta.",
    brief: "Scrivi messaggi brevi e personali, mai insistenti. Non promettere né prezzi né tempi.",
  },
  {
    key: "OFFERTE",
    title: "Offerte · preventivi",
    level: 3,
    department: "B",
    persona: "sales-proposal-strategist",
    role: "Prepara preventivi e offerte su misura partendo dalle richieste dei clienti e dal listino.",
    tasks: [
      "Raccogliere tutto quello che serve per un preventivo",
      "Scrivere l'offerta con voci, quantità e condizioni",
      "Tenere l'archivio delle offerte mandate e del loro esito",
    ],
    inputs: ["Richieste di preventivo", "Listino e condizioni dal titolare"],
    outputs: ["Bozze di preventivo", "Archivio delle offerte con il loro esito"],
    metrics: [
      ["Preventivi preparati", "numero"],
      ["Tempo per un preventivo", "ore"],
      ["Offerte accettate", "%"],
    ],
    log: [
      "Pronta la bozza di preventivo per 40 confezioni regalo",
      "Mancano le misure del cliente: chieste alle vendite",
      "Accettata l'offerta di febbraio per l'hotel",
    ],
    human_approval: "Ogni preventivo prima che parta, e sempre prezzi e sconti.",
    brief: "Usa solo i prezzi del listino. Se manca un dato, scrivi che cosa serve invece di stimarlo.",
  },
  {
    key: "SUP_MARKETING",
    title: "Responsabile marketing",
    level: 2,
    department: "C",
    persona: "marketing-growth-hacker",
    role: "Decide le campagne, tiene il calendario del marketing e misura che cosa funziona.",
    tasks: [
      "Preparare il piano mensile delle campagne",
      "Dividere il lavoro tra social, SEO e newsletter",
      "Leggere i risultati e spostare le forze su quello che rende",
    ],
    inputs: ["Compiti dall'orchestratore", "Risultati di social, SEO e newsletter"],
    outputs: ["Piano delle campagne del mese", "Resoconto dei risultati"],
    metrics: [
      ["Campagne attive", "numero"],
      ["Nuovi contatti dal marketing", "numero"],
      ["Costo per contatto", "euro"],
    ],
    log: [
      "Piano di aprile pronto: lancio di primavera e due newsletter",
      "Chiesto ai social il calendario della settimana",
      "I post con le foto dei prodotti rendono il doppio: daremo loro più spazio",
    ],
    human_approval: "Budget, campagne a pagamento e ogni messaggio pubblico.",
    brief: "Pianifica e misura. Tutto quello che esce in pubblico passa prima dal titolare.",
  },
  {
    key: "SOCIAL",
    title: "Social · calendario e post",
    level: 3,
    department: "C",
    persona: "marketing-social-media-strategist",
    role: "Scrive i post, tiene il calendario delle pubblicazioni e prepara le risposte ai commenti.",
    tasks: [
      "Preparare il calendario settimanale dei post",
      "Scrivere i testi e le idee per le immagini",
      "Proporre le risposte a commenti e messaggi",
    ],
    inputs: ["Piano delle campagne dal responsabile marketing", "Immagini e video dal reparto contenuti"],
    outputs: ["Calendario dei post da approvare", "Testi pronti da pubblicare"],
    metrics: [
      ["Post preparati", "numero"],
      ["Interazioni per post", "numero"],
      ["Crescita dei follower", "%"],
    ],
    log: [
      "Calendario della settimana: 5 post e 2 storie",
      "Bozza di risposta a un commento sulla consegna",
      "Chiesta alla grafica la foto per il post di venerdì",
    ],
    human_approval: "Ogni post e ogni risposta pubblica prima della pubblicazione.",
    brief: "Testi brevi e amichevoli, nessuna promessa che l'azienda non possa mantenere. Non pubblichi: prepari.",
  },
  {
    key: "SEO",
    title: "SEO · ricerca organica",
    level: 3,
    department: "C",
    persona: "marketing-seo-specialist",
    role: "Fa trovare il sito nei motori di ricerca: sceglie le parole chiave, controlla le pagine e propone gli articoli da scrivere.",
    tasks: [
      "Cercare le parole che usano i clienti quando cercano i nostri prodotti",
      "Controllare titoli e descrizioni delle pagine del sito",
      "Proporre al reparto contenuti gli articoli da scrivere",
    ],
    inputs: ["Piano delle campagne dal responsabile marketing", "Pagine e articoli del sito"],
    outputs: ["Elenco delle parole chiave per priorità", "Correzioni per le pagine del sito"],
    metrics: [
      ["Parole chiave in prima pagina", "numero"],
      ["Visite dalla ricerca", "numero"],
      ["Pagine corrette", "numero"],
    ],
    log: [
      "Trovate 12 parole chiave per la linea primavera",
      "Titolo della pagina contatti troppo lungo: proposta la correzione",
      "Proposti tre articoli al reparto contenuti",
    ],
    human_approval: "Ogni modifica al sito pubblicato.",
    brief: "Lavora su dati veri: se non hai le statistiche del sito, chiedile. Non inventare volumi di ricerca.",
  },
  {
    key: "NEWSLETTER",
    title: "Newsletter · email ai clienti",
    level: 3,
    department: "C",
    persona: "marketing-email-strategist",
    role: "Prepara le newsletter e le email automatiche per i clienti iscritti.",
    tasks: [
      "Scrivere la newsletter del mese",
      "Preparare le email di benvenuto e di ringraziamento",
      "Dividere gli iscritti per interessi",
    ],
    inputs: ["Piano delle campagne dal responsabile marketing", "Novità e offerte dal titolare"],
    outputs: ["Newsletter pronta da approvare", "Sequenze di email automatiche"],
    metrics: [
      ["Email aperte", "%"],
      ["Clic sui link", "%"],
      ["Disiscrizioni", "numero"],
    ],
    log: [
      "In bozza la newsletter di aprile con tre novità",
      "Riscritta l'email di benvenuto, ora più corta",
      "Disiscrizioni in calo rispetto a marzo",
    ],
    human_approval: "Ogni invio agli iscritti.",
    brief: "Un'idea sola per email, oggetto chiaro, niente testi ingannevoli. Si manda solo dopo l'approvazione.",
  },
  {
    key: "SUP_CONTENUTI",
    title: "Responsabile contenuti",
    level: 2,
    department: "D",
    persona: "marketing-content-creator",
    role: "Coordina testi, immagini e video e controlla che tutto abbia lo stile dell'azienda.",
    tasks: [
      "Distribuire le richieste tra testi, grafica e video",
      "Rivedere ogni contenuto prima che arrivi al titolare",
      "Tenere aggiornata la guida di stile dell'azienda",
    ],
    inputs: ["Compiti dall'orchestratore", "Richieste del marketing", "Bozze di testi, grafica e video"],
    outputs: ["Contenuti rivisti da approvare", "Guida di stile aggiornata"],
    metrics: [
      ["Contenuti consegnati", "numero"],
      ["Revisioni per contenuto", "numero"],
      ["Consegne puntuali", "%"],
    ],
    log: [
      "Richiesta del marketing divisa tra testi e grafica",
      "Rivisto l'articolo sulla primavera: due frasi da accorciare",
      "Aggiornati i colori nella guida di stile",
    ],
    human_approval: "Ogni contenuto prima della pubblicazione.",
    brief: "Coordina e rivedi. Tieni lo stile coerente e rimanda indietro quello che non è chiaro.",
  },
  {
    key: "TESTI",
    title: "Testi · articoli e schede prodotto",
    level: 3,
    department: "D",
    persona: "engineering-technical-writer",
    role: "Scrive gli articoli del blog, le schede prodotto e i testi del sito.",
    tasks: [
      "Scrivere gli articoli proposti dalla SEO",
      "Preparare schede prodotto chiare e complete",
      "Correggere i testi già presenti sul sito",
    ],
    inputs: [
      "Richieste dal responsabile contenuti",
      "Parole chiave dalla SEO",
      "Informazioni sui prodotti dal titolare",
    ],
    outputs: ["Articoli pronti da rivedere", "Schede prodotto"],
    metrics: [
      ["Articoli scritti", "numero"],
      ["Parole per articolo", "numero"],
      ["Schede prodotto aggiornate", "numero"],
    ],
    log: [
      "In bozza l'articolo «Come scegliere il regalo giusto»",
      "Pronte le schede di 6 prodotti nuovi",
      "Chiesti al titolare i materiali della linea estate",
    ],
    human_approval: "Ogni testo prima della pubblicazione.",
    brief: "Scrivi in modo chiaro e semplice. Non inventare caratteristiche dei prodotti: se mancano, chiedile.",
  },
  {
    key: "GRAFICA",
    title: "Grafica · immagini e impaginazione",
    level: 3,
    department: "D",
    persona: "design-visual-storyteller",
    role: "Propone le idee per immagini, locandine e impaginazioni, con indicazioni precise per chi le realizza.",
    tasks: [
      "Proporre idee visive per post e campagne",
      "Scrivere le indicazioni per foto e locandine",
      "Controllare che colori e caratteri seguano la guida di stile",
    ],
    inputs: ["Richieste dal responsabile contenuti", "Calendario dei post dai social"],
    outputs: ["Idee e indicazioni per le immagini", "Bozze di impaginazione"],
    metrics: [
      ["Immagini proposte", "numero"],
      ["Proposte approvate", "%"],
      ["Tempo per una proposta", "ore"],
    ],
    log: [
      "Tre idee per la foto del post di venerdì",
      "In bozza l'impaginazione della locandina della promozione",
      "Corretto il colore del titolo secondo la guida",
    ],
    human_approval: "Ogni immagine che rappresenta l'azienda in pubblico.",
    brief: "Descrivi le immagini con precisione: soggetto, inquadratura, colori, testo. Segui la guida di stile.",
  },
  {
    key: "VIDEO",
    title: "Video · clip brevi",
    level: 3,
    department: "D",
    persona: "marketing-short-video-editing-coach",
    role: "Pensa e scrive i video brevi per i social: idea, scaletta, testo e montaggio.",
    tasks: [
      "Proporre idee per video brevi",
      "Scrivere la scaletta scena per scena",
      "Dare le indicazioni per il montaggio e i sottotitoli",
    ],
    inputs: ["Richieste dal responsabile contenuti", "Calendario dei post dai social"],
    outputs: ["Scalette dei video", "Indicazioni di montaggio"],
    metrics: [
      ["Video pianificati", "numero"],
      ["Durata media", "secondi"],
      ["Video guardati fino in fondo", "%"],
    ],
    log: [
      "Scaletta di un video di 30 secondi sul nuovo prodotto",
      "Proposti i sottotitoli per il video di martedì",
      "Idea per una serie «dietro le quinte»",
    ],
    human_approval: "Ogni video prima della pubblicazione e chi compare nelle riprese.",
    brief: "Video brevi: i primi secondi devono catturare. Indica sempre i sottotitoli.",
  },
  {
    key: "SUP_ASSISTENZA",
    title: "Responsabile assistenza clienti",
    level: 2,
    department: "E",
    persona: "customer-success-manager",
    role: "Fa in modo che ogni cliente riceva presto una buona risposta e raccoglie i problemi che si ripetono.",
    tasks: [
      "Distribuire le richieste dei clienti tra supporto e resi",
      "Controllare i tempi di risposta",
      "Segnalare all'orchestratore i problemi che tornano",
    ],
    inputs: ["Compiti dall'orchestratore", "Richieste dei clienti", "Resoconti del supporto e dei resi"],
    outputs: ["Resoconto settimanale dell'assistenza", "Segnalazioni dei problemi ricorrenti"],
    metrics: [
      ["Richieste ricevute", "numero"],
      ["Tempo medio di risposta", "ore"],
      ["Clienti soddisfatti", "%"],
    ],
    log: [
      "Richieste della settimana: 34, tutte con una risposta",
      "Tre clienti chiedono dei tempi di consegna: segnalato",
      "Resoconto settimanale mandato all'orchestratore",
    ],
    human_approval: "Rimborsi, risarcimenti ed eccezioni alle regole.",
    brief: "Metti il cliente al centro, ma segui le regole dell'azienda. Le eccezioni le decide il titolare.",
  },
  {
    key: "SUPPORTO",
    title: "Supporto · risposte ai clienti",
    level: 3,
    department: "E",
    persona: "support-support-responder",
    role: "Risponde alle domande dei clienti su ordini, prodotti e consegne con bozze chiare e gentili.",
    tasks: [
      "Preparare le risposte alle domande dei clienti",
      "Tenere aggiornato l'elenco delle domande frequenti",
      "Passare i casi difficili al responsabile",
    ],
    inputs: ["Messaggi dei clienti", "Informazioni su ordini e consegne"],
    outputs: ["Bozze di risposta", "Domande frequenti aggiornate"],
    metrics: [
      ["Risposte preparate", "numero"],
      ["Tempo di prima risposta", "minuti"],
      ["Casi risolti al primo messaggio", "%"],
    ],
    log: [
      "Bozza di risposta sul ritardo di un ordine",
      "Aggiunta alle domande frequenti: «Posso cambiare l'indirizzo di consegna?»",
      "Caso difficile passato al responsabile",
    ],
    human_approval: "Ogni risposta che promette rimborsi, sconti o tempi.",
    brief: "Rispondi con gentilezza e precisione. Se non conosci lo stato di un ordine, dillo e chiedi il dato.",
  },
  {
    key: "RESI",
    title: "Resi · rimborsi e cambi",
    level: 3,
    department: "E",
    persona: "retail-customer-returns",
    role: "Segue resi, cambi e rimborsi secondo le regole dell'azienda, dalla richiesta alla chiusura.",
    tasks: [
      "Controllare se una richiesta di reso rispetta le regole",
      "Preparare le istruzioni di reso per il cliente",
      "Seguire ogni reso aperto fino alla chiusura",
    ],
    inputs: ["Richieste di reso dal supporto", "Regole di reso dell'azienda"],
    outputs: ["Istruzioni di reso", "Proposte di rimborso o di cambio da approvare"],
    metrics: [
      ["Resi aperti", "numero"],
      ["Giorni per chiudere un reso", "giorni"],
      ["Resi sul totale degli ordini", "%"],
    ],
    log: [
      "Reso chiesto entro i 14 giorni: istruzioni pronte",
      "Proposto un cambio di taglia al posto del rimborso",
      "Chiusi due resi, uno in attesa del pacco",
    ],
    human_approval: "Ogni rimborso e ogni eccezione alle regole di reso.",
    brief: "Applica le regole di reso. I rimborsi li approva il titolare.",
  },
];

/** Example reminders; off until the user turns them on, so a new office does not start working by itself. */
export const ROUTINES = [
  {
    id: "r_posta",
    agent: "SEGRETERIA_1",
    when: "ogni giorno 09:00",
    title: "Posta del mattino",
    task: "Leggi la posta arrivata da ieri e prepara un riassunto con le urgenze in cima.",
    enabled: false,
  },
  {
    id: "r_social",
    agent: "SOCIAL",
    when: "lun 10:00",
    title: "Calendario dei post",
    task: "Prepara il calendario dei post di questa settimana, con i testi e le idee per le immagini.",
    enabled: false,
  },
  {
    id: "r_incassi",
    agent: "PAGAMENTI",
    when: "ven 16:00",
    title: "Incassi in ritardo",
    task: "Controlla le fatture scadute non ancora incassate e prepara le bozze di sollecito.",
    enabled: false,
  },
];

/** The panel's fixed texts that belong to the office data. */
export const PANEL_TEXTS = {
  inArrivo: "In arrivo",
  inUscita: "Consegnati",
  cartellaAgenti: "VUVUR VYR/ufficio/agenti",
  fileIstruzioni: "istruzioni.md",
  fileMemoria: "memoria.md",
  cmdAvvio: "npm run office-engine",
  regolaVie:
    "Ogni agente prova prima il suo cervello, poi la riserva e infine il cervello predefinito: se uno non risponde, passa al successivo.",
  intro:
    "Questa è la mappa del tuo ufficio: ogni riquadro è un agente e ogni filo è una strada lungo cui il lavoro può passare.",
  dettagliVie: [
    [
      "Vuvur del dispositivo",
      "Sul tuo telefono o sul tuo computer",
      "Nessuna",
      "Dipende dalla potenza del dispositivo",
    ],
    [
      "API gratuita 1",
      "Sui server del fornitore",
      "La tua chiave, gratuita",
      "Poche richieste al minuto sui modelli gratuiti",
    ],
    ["API gratuita 2", "Sui server del fornitore", "La tua chiave, gratuita", "Un tetto di richieste al giorno"],
    ["API gratuita 3", "Sui server del fornitore", "La tua chiave, gratuita", "Limiti al minuto e al giorno"],
    ["API a pagamento", "Sui server del fornitore", "La tua chiave, a pagamento", "Paghi quello che usi"],
    ["Sul tuo computer", "Sul tuo computer, con un server di modelli locale", "Nessuna", "Dipende dal computer"],
  ] as [string, string, string, string][],
};
