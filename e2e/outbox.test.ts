/*
 * Checks that a change made offline is kept in MO_Transmissao, outlasts a reload and is held once
 * by the service afterwards. The test queues the change, reopens the app online, starts the
 * sending itself and compares the row with what the service received. In that row transmitido goes
 * from N to S. A random installation code, also written to ZelInit, tells this run's transmissions
 * from those of other tests.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, query, registerInstallation, test } from "./fixtures";

/** The stand-in is shared by every browser test; each installation here has a code of its own. */
function uniqueMobile(): number {
  return 100_000 + Math.floor(Math.random() * 800_000_000);
}

interface ServiceTransmission {
  Mobile_codigo: number;
  Transmissao_codigo: number;
  content: string;
  postagens: number;
}

async function receivedBy(page: Page, mobile: number): Promise<ServiceTransmission[]> {
  const response = await page.request.get("/__test/transmissions");
  const { transmissions } = (await response.json()) as { transmissions: ServiceTransmission[] };
  return transmissions.filter((t) => t.Mobile_codigo === mobile);
}

async function vantelCall(page: Page, method: "sendTransmissao" | "insertTransmissao", ...args: string[]) {
  // The function runs inside the browser and cannot see method or args, so both travel as one
  // argument. The method's return value is dropped, so callers have to poll for the effect.
  await page.evaluate(
    ([name, values]) => {
      const vantel = (
        window as unknown as { __app: { modules: { vantel: Record<string, (...a: string[]) => void> } } }
      ).__app.modules.vantel;
      vantel[name as string]!(...(values as string[]));
    },
    [method, args] as const,
  );
}

test("a change queued offline survives a reload and reaches the stand-in once after going online", async ({
  app: page,
  context,
}) => {
  const mobile = uniqueMobile();
  await registerInstallation(page, { Mobile_codigo: mobile, Pessoa_codigo: 4242, nome: "Ana" });
  await query(page, "UPDATE ZelInit SET Mobile_codigo = ?, Pessoa_codigo = ?, nome = ?", [
    mobile,
    4242,
    "Ana",
  ]);
  // Quotes, an ampersand, an emoji, markup and a percent sign reveal any escaping that alters the
  // text on its way.
  const content = [
    { Evento_codigo: 9, titulo: `Festa "da Ana" & amigos 🎉`, descricao: "linha 1<br>ção 100%" },
  ];
  // A kind the stand-in stores without applying, so no event needs to stand behind it.
  const change = JSON.stringify({ tipo: "update", alias_tipo: "registrar_nota", content });

  await context.setOffline(true);
  // The page itself must report being offline before the change is handed over.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await vantelCall(page, "sendTransmissao", change);
  await expect
    .poll(async () =>
      query(page, "SELECT transmitido, content FROM MO_Transmissao WHERE Pessoa_codigo = ?", [4242]),
    )
    .toEqual([{ transmitido: "N", content: JSON.stringify(content) }]);

  await context.setOffline(false);
  await openApp(page);
  expect(await query(page, "SELECT transmitido FROM MO_Transmissao WHERE Pessoa_codigo = ?", [4242])).toEqual(
    [{ transmitido: "N" }],
  );
  // Being online again sends nothing here: the service gets the row after insertTransmissao is
  // called below.
  expect(await receivedBy(page, mobile)).toEqual([]);

  await vantelCall(page, "insertTransmissao");
  await expect
    .poll(async () => query(page, "SELECT transmitido FROM MO_Transmissao WHERE Pessoa_codigo = ?", [4242]))
    .toEqual([{ transmitido: "S" }]);
  const received = await receivedBy(page, mobile);
  expect(received).toHaveLength(1);
  expect(received[0]).toMatchObject({ Transmissao_codigo: 1, content: JSON.stringify(content) });
  expect(JSON.parse(received[0]!.content)).toEqual(content);
});
