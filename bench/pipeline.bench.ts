import axios, { type AxiosRequestConfig } from 'axios';

import { type ClientAgainstBackend, clientAgainstBackend } from '../jest/backendClient';
import { LoginUtil } from '../src/common/util/LoginUtil';
import { ApiBuilder, Http, NetworkHud, XApi } from '../src/lib/network-plus';
import { median, report } from './report';
import { recordFigure, times } from './figures';

const METHOD = 'com.qelvo.complex.teapot.ITeapotEntityService.getOfficialEntity';
const SEQUENTIAL = 2000;
const CONCURRENT = 1000;
const ROUNDS = 10;

/**
 * The pipeline's HTTP clients are made once, on first use; each one is watched here, so that the
 * baseline can replay the first request in full: the client's defaults and the call's options.
 */
let firstSent: AxiosRequestConfig | undefined;
// eslint-disable-next-line import/no-named-as-default-member
const create = axios.create.bind(axios);
jest.spyOn(axios, 'create').mockImplementation((defaults) => {
  const made = create(defaults);
  const request = made.request.bind(made);
  made.request = ((config: AxiosRequestConfig) => {
    firstSent ??= { ...defaults, ...config } as AxiosRequestConfig;
    return request(config);
  }) as typeof made.request;
  return made;
});

let client: ClientAgainstBackend;
beforeAll(async () => {
  // The baseline sends the pipeline's signed call again as it is, which the backend would
  // otherwise refuse as a replay.
  client = await clientAgainstBackend({ KORVANA_REFUSE_REPLAYS: '0' });
  client.register();
  NetworkHud.install({ showLoading() {}, hideLoading() {}, toast() {} });
});
afterAll(() => client.stop());

const call = () => Http.request(new XApi(new ApiBuilder('').paramQuery('method', METHOD)));

async function timed(run: () => Promise<unknown>, times: number, into: number[]) {
  for (let i = 0; i < times; i += 1) {
    const start = process.hrtime.bigint();
    await run();
    into.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
}

test('request pipeline against plain axios, same endpoint', async () => {
  await LoginUtil.token();
  // The baseline replays exactly what the pipeline sent, signature and token included.
  firstSent = undefined;
  await call();
  const recorded = firstSent!;
  const plain = () => axios.request({ ...recorded, signal: undefined });
  await plain();

  const pipeline: number[] = [];
  const baseline: number[] = [];
  // Interleaved rounds, so both sides see the same warm backend and the same machine load.
  for (let round = 0; round < ROUNDS; round += 1) {
    await timed(plain, SEQUENTIAL / ROUNDS, baseline);
    await timed(call, SEQUENTIAL / ROUNDS, pipeline);
  }
  const ratio = median(pipeline) / median(baseline);
  report(`pipeline: ${SEQUENTIAL} sequential calls through Http.request`);
  report(
    `  median ${median(pipeline).toFixed(3)} ms, plain axios ${median(baseline).toFixed(3)} ms`,
  );
  report(`  ratio of medians ${ratio.toFixed(3)} (goal at most 1.10)`);
  recordFigure({
    key: 'pipeline.call',
    what: 'one call through the network library against plain axios (Jest, Node)',
    value: `${times(ratio)} (${median(pipeline).toFixed(3)} against ${median(baseline).toFixed(3)} ms)`,
    goal: '≤ 1.10×',
    met: ratio <= 1.1,
  });

  const start = process.hrtime.bigint();
  const results = await Promise.allSettled(Array.from({ length: CONCURRENT }, call));
  const failed = results.filter((result) => result.status === 'rejected').length;
  report(
    `  ${CONCURRENT} concurrent calls: ${CONCURRENT - failed} succeeded, ${failed} failed, ` +
      `${(Number(process.hrtime.bigint() - start) / 1e6).toFixed(0)} ms`,
  );
  expect(failed).toBe(0);
});
