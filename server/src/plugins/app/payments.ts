// The payment provider: FedaPay with the configured key, else the local stand-in on loopback
// (same code path, only the remote service replaced). Its minute jobs: plugins/app/jobs.ts.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.js';
import { FEDAPAY_API, FedaPayProvider } from '../../payments/fedapay.js';
import { PaymentService } from '../../payments/service.js';
import { FedaPayStandIn } from '../../payments/stand-in.js';
import { TransferService } from '../../payments/transfers.js';

export async function registerPayments(app: FastifyInstance, config: Config): Promise<void> {
  const settings = config.payment;
  let standIn: FedaPayStandIn | null = null;
  let provider: FedaPayProvider;
  if (settings.provider === 'fedapay' && settings.secretKey && settings.webhookSecret) {
    provider = new FedaPayProvider({
      secretKey: settings.secretKey,
      webhookSecret: settings.webhookSecret,
      apiBase: FEDAPAY_API[settings.environment],
    });
  } else {
    standIn = await FedaPayStandIn.start({ decisionMs: settings.standInDecisionMs });
    provider = new FedaPayProvider({
      secretKey: standIn.secretKey,
      webhookSecret: standIn.webhookSecret,
      apiBase: standIn.apiBase,
    });
    const running = standIn;
    // The stand-in posts its events to this server once its port is known.
    app.addHook('onListen', async () => {
      const { port } = app.server.address() as AddressInfo;
      const scheme = config.tls ? 'https' : 'http';
      running.webhookUrl = `${scheme}://127.0.0.1:${port}/api/paiements/webhook`;
    });
    app.addHook('onClose', () => running.close());
  }
  const payments = new PaymentService(app.db, provider, {
    publicOrigin: config.publicOrigin,
    log: app.log,
    commissionPercent: settings.commissionPercent,
    payoutAfterHours: settings.payoutAfterHours,
  });
  const transfers = new TransferService(app.db, provider, app.log);
  app.decorate('payments', payments);
  app.decorate('transfers', transfers);
  app.decorate('paymentStandIn', standIn);
}
