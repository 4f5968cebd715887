import type { FastifyInstance } from 'fastify';

import {
  CERTIFICATE_PDF_PREFIX,
  PDF_KINDS,
  type PdfKind,
} from '../../../src/contracts/certificate';
import type { PdfLinkQuery } from '../certificates/pdfLinks';
import { ErrorCodes, failure } from '../http/envelope';
import { readableQuery } from '../http/requestParts';
import { refusingWith400 } from '../http/validation';
import type { Services } from '../services';

const PARAMS_SCHEMA = {
  type: 'object',
  properties: {
    kind: { type: 'string', enum: PDF_KINDS },
    file: { type: 'string', pattern: '^[A-Za-z0-9._~-]{1,64}\\.pdf$' },
  },
  required: ['kind', 'file'],
};
const QUERY_SCHEMA = {
  type: 'object',
  properties: {
    expires: { type: 'string', maxLength: 16 },
    login: { type: 'string', maxLength: 16 },
    signature: { type: 'string', maxLength: 64 },
  },
  required: ['expires', 'login', 'signature'],
};

/**
 * The certificate PDFs at their capability addresses. The client's PDF viewer reads only the
 * status, so refusals are real HTTP errors (with the envelope as their body). An address stops
 * working once the login it was handed out under has ended: a phone passed on after a logout
 * opens no PDF from its history.
 */
export function h5PdfRoutes(app: FastifyInstance, services: Services): void {
  app.get(`${CERTIFICATE_PDF_PREFIX}:kind/:file`, {
    preValidation: readableQuery,
    schema: { params: PARAMS_SCHEMA, querystring: QUERY_SCHEMA },
    schemaErrorFormatter: refusingWith400,
    handler: async (request, reply) => {
      const { kind, file } = request.params as { kind: PdfKind; file: string };
      const id = file.slice(0, -'.pdf'.length);
      const query = request.query as PdfLinkQuery;
      const tokenId = services.pdfLinks.verify(kind, id, query);
      if (tokenId === undefined || !services.tokens.isLive(tokenId)) {
        return reply
          .status(403)
          .send(failure(ErrorCodes.pdfLinkInvalid, '证书文件地址无效或已过期，请重新打开证书'));
      }
      const result = await services.certificatePdfs.pdf(kind, id);
      switch (result.status) {
        case 'unknown':
          return reply.status(404).send(failure(ErrorCodes.unknownMethod, '未找到该证书'));
        case 'noFont':
          return reply
            .status(503)
            .send(failure(ErrorCodes.pdfUnavailable, '证书 PDF 暂时无法生成：服务器缺少中文字体'));
        case 'ok':
          return reply
            .type('application/pdf')
            .header('cache-control', 'private, max-age=600')
            .header('content-disposition', `inline; filename="${id}.pdf"`)
            .send(result.pdf);
      }
    },
  });
}
