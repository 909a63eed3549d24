// Starts the office connector over standard input and output (`npm run mcp`). Standard output
// carries the protocol only: anything to say goes to standard error.
import { StdioServerTransport } from "@modelcontextprotocol/sdk/server/stdio.js";
import { officeMcpServer } from "./server.ts";

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = officeMcpServer();
  server.connect(new StdioServerTransport()).catch((err: Error) => {
    console.error(`[office-mcp] could not start: ${err.message}`);
    process.exit(1);
  });
}
