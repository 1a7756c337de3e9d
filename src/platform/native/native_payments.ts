import type { Alipay } from '../alipay';
import { StorePurchaseError, type AppStore } from '../app_store';
import type { WeChat } from '../wechat';

// The phone shells carry no WeChat, Alipay or App Store plugin yet. These
// adapters say so instead of pretending: WeChat is "not installed", Alipay
// fails, and the App Store has no connection and sells nothing.

const noSdk = '此版本未接入支付插件';

export function createNativeWeChat(): WeChat {
  return {
    async register() {
      return false;
    },
    async isInstalled() {
      return false;
    },
    async pay() {
      throw new Error(noSdk);
    },
    async shareWebPage() {
      throw new Error(noSdk);
    },
    onResponse() {
      return () => undefined;
    },
  };
}

export function createNativeAlipay(): Alipay {
  return {
    async pay() {
      throw new Error(noSdk);
    },
  };
}

export function createNativeAppStore(): AppStore {
  return {
    async connect() {
      throw new StorePurchaseError({ code: 'E_NOT_PREPARED', message: noSdk });
    },
    async products() {
      return [];
    },
    async purchase() {
      throw new StorePurchaseError({ code: 'E_NOT_PREPARED', message: noSdk });
    },
    onPurchaseUpdated() {
      return () => undefined;
    },
    onPurchaseError() {
      return () => undefined;
    },
    async finishTransaction() {},
    async clearTransactions() {
      return '';
    },
    async disconnect() {},
  };
}
