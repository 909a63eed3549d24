// The office connector: a Model Context Protocol server whose tools drive the computer engine.
import { McpServer } from "@modelcontextprotocol/sdk/server/mcp.js";
import { ConnectorSetupError, connectorTarget } from "./config.ts";
import { failureText, TOOLS } from "./tools.ts";

export const SERVER_NAME = "ufficio-vuvur-vyr";
export const SERVER_VERSION = "0.1.0";

/** A server with every tool registered; `env` is read at every call (settings file, token). */
export function officeMcpServer(env: NodeJS.ProcessEnv = process.env): McpServer {
  const server = new McpServer({ name: SERVER_NAME, version: SERVER_VERSION });
  for (const tool of TOOLS) {
    server.registerTool(
      tool.name,
      { title: tool.title, description: tool.description, inputSchema: tool.input },
      async (args: Record<string, unknown>) => {
        try {
          const text = await tool.run(connectorTarget(env), args ?? {});
          return { content: [{ type: "text" as const, text }] };
        } catch (err) {
          const text = err instanceof ConnectorSetupError ? err.message : failureText(err);
          return { content: [{ type: "text" as const, text }], isError: true };
        }
      },
    );
  }
  return server;
}
