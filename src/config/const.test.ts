/*
 * Reads one link, changes the base URL and reads the other, to show that both were built together
 * at the first read.
 */
import { Environment } from './environment';
import { CONST } from './const';

it('derives the agreement links from the base URL once, on first use', () => {
  Environment.baseUrl = 'https://api.example.cn/';
  expect(CONST.SERVICE_LINK).toBe('https://api.example.cn/app/business/swap/configapp/service');
  Environment.baseUrl = 'https://other.example.cn/';
  expect(CONST.PRIVATE_LINK).toBe('https://api.example.cn/app/business/swap/configapp/privacy');
});
