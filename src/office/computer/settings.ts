// Names of the office folder on the user's computer, shared by the install script (built with the
// pages), the computer engine, the connector and the panel's copy commands.

/** The office folder, in the user's home folder. */
export const OFFICE_FOLDER = "ZevezozIrerod";
/** Where the Vuvur serves the install script. */
export const INSTALL_PATH = "/ufficio-agenti/installa.sh";
/** Name the downloaded install script is saved under. */
export const INSTALL_FILE = "installa.sh";
/** The start script of the computer engine, inside the office folder. */
export const START_SCRIPT = "avvia.sh";
/** The connector's settings file (the engine's address), inside the office folder. */
export const CONNECTOR_CONFIG = "agents.json";
/** The connector's start script, inside the office folder. */
export const CONNECTOR_SCRIPT = "motore/connettore.sh";
/** The interpreter the coding tools run the connector's start script with. */
export const CONNECTOR_INTERPRETER = "/bin/sh";
/** The connector's name in the coding tools' settings. */
export const CONNECTOR_NAME = "morvane";
/** Name of the page's meta element that holds the install script's SHA-256 (written at build). */
export const INSTALL_SHA_META = "zk-installa-sha256";
/** The computer engine's address the connector calls unless its settings file names another. */
export const ENGINE_URL = "http://127.0.0.1:8840";
