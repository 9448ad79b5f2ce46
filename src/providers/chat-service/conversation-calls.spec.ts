import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { ServerResponseObject } from '../../libs/conversation';
import { Dataset } from '../../libs/session';
import { provideFakePlatform } from '../../platform/fakes';
import { storedSession } from '../../testing/session';
import { settle } from '../../testing/settle';
import { BackendError } from '../api-client/backend-error';
import { AuthService } from '../auth-service/auth.service';
import { ConfigService } from '../config-service/config.service';
import { ChatServiceProvider } from './chat-service.provider';

const dataset = { dataSetID: 'ds-7', domainName: 'retail', datasetName: 'Retail' } as Dataset;

describe('ChatServiceProvider conversation calls', () => {
  let http: HttpTestingController;
  let auth: AuthService;
  let chat: ChatServiceProvider;
  let config: ConfigService;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideFakePlatform(),
        ...storedSession({ token: 'T1' }).providers,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    chat = TestBed.inject(ChatServiceProvider);
    config = TestBed.inject(ConfigService);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http.verify();
    errors.mockRestore();
  });

  describe('getConverseData', () => {
    it.each([
      ['no dataset', null],
      ['a dataset without an id', { datasetName: 'x' } as Dataset],
    ])('answers the canned reply without a request for %s', async (_label, selected) => {
      auth.useDataset(selected);
      const reply = await chat.getConverseData({ utterance: 'sales' }, 'T1');
      expect(reply).toEqual(new ServerResponseObject('failed', { text: 'Please select a valid dataset' }));
    });

    it('asks the ingress host with the given token and normalises the reply', async () => {
      auth.useDataset(dataset);
      const answer = chat.getConverseData({ utterance: 'sales', intent: 'DefaultIntent' }, 'T2', true);
      await settle();
      const req = http.expectOne(`${config.getIngressHost()}converse?token=T2`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body.session).toEqual({
        message: { text: 'sales', domain: 'retail', dataSet: 'ds-7', intent: 'DefaultIntent' },
        options: { transform: true, channel: 'chat', source: 'web', record: false },
      });
      req.flush({ status: 200, data: { show: 'text', text: 'Up 4%' } });
      expect(await answer).toEqual(new ServerResponseObject('200', { show: 'text', text: 'Up 4%' }));
    });

    it("uses the current user's token when none is handed in", async () => {
      auth.useDataset(dataset);
      const answer = chat.getConverseData({ utterance: 'q' });
      await settle();
      http.expectOne(`${config.getIngressHost()}converse?token=T1`).flush({ status: 'ok', data: {} });
      await answer;
    });

    it('keeps the HTTP status of a failure, so the chat can see a 401', async () => {
      auth.useDataset(dataset);
      const answer = chat.getConverseData({ utterance: 'q' }, 'T1');
      await settle();
      http.expectOne(() => true).flush({}, { status: 401, statusText: 'Unauthorized' });
      await expect(answer).rejects.toBeInstanceOf(BackendError);
      await expect(answer).rejects.toMatchObject({ status: 401 });
    });

    it('fails on a reply that cannot be normalised', async () => {
      auth.useDataset(dataset);
      const answer = chat.getConverseData({ utterance: 'q' }, 'T1');
      await settle();
      http.expectOne(() => true).flush({ unexpected: true });
      await expect(answer).rejects.toThrow(/could not be read/);
    });
  });

  describe('getHistory', () => {
    it('answers the canned reply without a dataset', async () => {
      auth.useDataset(null);
      expect((await chat.getHistory('T1')).status).toBe('failed');
    });

    it.each([
      [undefined, 20],
      [10, 10],
    ])('with limit %j asks the bot host for %i entries from 0', async (limit, size) => {
      auth.useDataset(dataset);
      const history = chat.getHistory('T1', limit);
      await settle();
      const req = http.expectOne(`${config.getBotHost()}v2/history?token=T1`);
      expect(req.request.body).toEqual({ dataSet: 'ds-7', page: { from: 0, size } });
      req.flush({ status: 'ok', data: [{ text: 'a' }, { text: 'b' }] });
      expect((await history).data).toEqual([{ text: 'a' }, { text: 'b' }]);
    });
  });

  describe('fetchHelpQuestions', () => {
    it("gets the dataset's questions with the current user's token, reply as it comes", async () => {
      const questions = chat.fetchHelpQuestions(dataset);
      await settle();
      const req = http.expectOne(`${config.getBaseApi()}kbnet/helpQuestions?token=T1&datasetID=ds-7`);
      expect(req.request.method).toBe('GET');
      const reply = { data: { question_list: [{ question: 'Top products?', tags: ['t'] }] } };
      req.flush(reply);
      expect(await questions).toEqual(reply);
    });

    it('hands a failure on with its status', async () => {
      const questions = chat.fetchHelpQuestions(dataset);
      await settle();
      http.expectOne(() => true).flush(null, { status: 500, statusText: 'Server Error' });
      await expect(questions).rejects.toMatchObject({ status: 500 });
    });
  });
});
