# Calls the stand-in through its WSDL with zeep, a SOAP client written elsewhere, and prints
# what it read from five answers as JSON. The customer's sign-in and identifiers come as the
# second argument; zeep keeps the session cookie the sign-in check hands out, as a phone does.
import json
import sys

from zeep import Client

wsdl = sys.argv[1]
given = json.loads(sys.argv[2])
agent = given["agent"]
customer = given["customer"]
service = Client(wsdl).service
service.CustomerLoginCheck(
    objCSLogin={
        "CustomerLoginName": given["login"],
        "Password": given["password"],
        "CustomerRegisteredPhone": "",
    }
)


def rows_of(result):
    """The rows of a DataSet answer: zeep reads the inline schema and then the DiffGram by it."""
    dataset = next(part for part in result if hasattr(part, "_value_1"))
    return [entry["ReturnDataTable1"] for entry in dataset._value_1]


currencies = [row.CurrencyShortName for row in rows_of(service.GetCurrencies())]
other = service.GetOtherRate(baseCurrency="USD", otherCurrency="INR")
rates = service.GET_RO_RATES_BY_BANK(CurrencyId="5", Party="ICICI Bank", agent_guid=agent)
profile = service.getCustomerProfile(
    objCSLogin={
        "CUSTID_Details_GUID": customer["CUSTID_Details_GUID"],
        "login_GUID": customer["login_GUID"],
        "Cust_Login_Details_GUID": customer["Cust_Login_Details_GUID"],
        "agent_GUID": customer["agent_GUID"],
        "CUSTID_GUID": customer["CUSTID_GUID"],
    }
)
support = service.SaveSupport(
    agent_GUID=customer["agent_GUID"],
    login_GUID=customer["login_GUID"],
    Cust_Login_Details_GUID=customer["Cust_Login_Details_GUID"],
    CustName="Amal Haddad",
    Phone=customer["Phone"],
    Description="Please call me about a transfer to Kochi.",
)

json.dump(
    {
        "currencies": currencies,
        "otherRate": {
            "BaseCurrency": other.BaseCurrency,
            "OtherCurrency": other.OtherCurrency,
            "Rate": other.Rate,
        },
        "rates": list(rates),
        "profile": {"CustomerName": profile.CustomerName, "Last_Name": profile.Last_Name},
        "support": {"MessageCode": support.MessageCode},
    },
    sys.stdout,
)
