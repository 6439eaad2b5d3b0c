/*
 * Runs the server from its TypeScript source on a temporary database, loads it with parallel
 * patient creations, kills it and starts a second process on the same file. Ids answered with 201
 * are then looked up in the list the second process returns, and the number missing is printed.
 * The token issued by the first process is used again on the second, so the check relies on it
 * outliving the restart.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// kill -9 under write load: every write the server acknowledged is still there after a restart.
const WRITERS = 16;
const LOAD_MS = 3000;
const MAIN = path.resolve(import.meta.dirname, '..', 'server', 'src', 'main.ts');

interface Server {
  url: string;
  child: ChildProcess;
}

function startServer(dbPath: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KALVORA_DB: dbPath,
      KALVORA_DEMO: '0',
      KALVORA_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Port 0 lets the system pick a free port, so the URL is known only from the listening line. An
  // exit before that line rejects with the output so far; a later exit, such as the deliberate
  // kill, changes nothing because the promise is already settled.
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Chunks are joined because a line may arrive split between two of them.
      output += chunk.toString();
      const match = /^Kalvora listening on (\S+)$/m.exec(output);
      if (match) resolve({ url: match[1], child });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', () => reject(new Error(`server exited:\n${output}`)));
  });
}

async function post(url: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

export async function crashSafety(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kalvora-crash-'));
  const dbPath = path.join(dir, 'kalvora.db');
  try {
    const first = await startServer(dbPath);
    const email = 'crash@clinic.test';
    const password = 'crash-password';
    await post(`${first.url}/api/platform/register`, { clinic_name: 'К', admin_name: 'А', email, password });
    const { token } = (await (await post(`${first.url}/api/auth/login`, { email, password })).json()) as {
      token: string;
    };

    const acknowledged: string[] = [];
    let killed = false;
    const writer = async (w: number) => {
      for (let i = 0; !killed; i++) {
        try {
          const response = await post(
            `${first.url}/api/patients`,
            { full_name: `Пациент ${w}-${i}`, phone: '+7 900' },
            token,
          );
          if (response.status === 201) acknowledged.push(((await response.json()) as { id: string }).id);
        } catch {
          // A request cut off by the kill ends its writer, and its id is not counted because no
          // full 201 answer was read.
          return;
        }
      }
    };
    const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
    await new Promise((resolve) => setTimeout(resolve, LOAD_MS));
    // Set before the kill, so a writer that has just got its answer does not begin another
    // request.
    killed = true;
    first.child.kill('SIGKILL');
    await Promise.all(writers);

    const second = await startServer(dbPath);
    try {
      const listed = (await (
        await fetch(`${second.url}/api/patients`, { headers: { authorization: `Bearer ${token}` } })
      ).json()) as { id: string }[];
      const kept = new Set(listed.map((patient) => patient.id));
      // Only acknowledged ids are checked: a patient stored whose answer never arrived is no loss.
      const lost = acknowledged.filter((id) => !kept.has(id)).length;
      console.log(`acknowledged writes: ${acknowledged.length}, lost after kill -9: ${lost}`);
    } finally {
      second.child.kill('SIGTERM');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
